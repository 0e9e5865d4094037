import jpeg from 'jpeg-js'
import { storePhoto } from '../db/uploads.js'
import { preparePhoto } from '../domain/photos.js'

export const PICTURE_MAX_SIDE = 800
const QUALITY = 85

/** Shrinks RGBA pixels so that neither side exceeds `maxSide`, averaging each box of source pixels. */
export function shrink(
  image: { width: number; height: number; data: Uint8Array },
  maxSide: number,
): { width: number; height: number; data: Uint8Array } {
  const scale = Math.min(1, maxSide / Math.max(image.width, image.height))
  if (scale === 1) return image
  const width = Math.max(1, Math.round(image.width * scale))
  const height = Math.max(1, Math.round(image.height * scale))
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * image.height) / height)
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * image.height) / height))
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * image.width) / width)
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * image.width) / width))
      const sum = [0, 0, 0, 0]
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * image.width + sx) * 4
          for (let c = 0; c < 4; c++) sum[c] += image.data[at + c]
        }
      const count = (x1 - x0) * (y1 - y0)
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = Math.round(sum[c] / count)
    }
  }
  return { width, height, data }
}

/** Checks an uploaded JPEG data address, shrinks it for the shop and stores it; the picture's path, or null. */
export async function storeProductPicture(address: string): Promise<string | null> {
  const checked = preparePhoto(address)
  if (!checked.ok) return null
  const decoded = jpeg.decode(checked.jpeg, { useTArray: true, formatAsRGBA: true })
  const small = shrink(decoded, PICTURE_MAX_SIDE)
  const bytes =
    small === decoded ? checked.jpeg : jpeg.encode({ ...small, data: Buffer.from(small.data) }, QUALITY).data
  return `/uploads/${await storePhoto(bytes)}`
}
