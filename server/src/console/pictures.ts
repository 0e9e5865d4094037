import sharp from 'sharp'
import { storePhoto } from '../db/uploads.js'
import { preparePhoto } from '../domain/photos.js'

export const PICTURE_MAX_SIDE = 800
const QUALITY = 85

/** Checks an uploaded JPEG data address, shrinks it for the shop and stores it; the picture's path, or null. */
export async function storeProductPicture(address: string): Promise<string | null> {
  const checked = await preparePhoto(address)
  if (!checked.ok) return null
  const bytes = await sharp(checked.jpeg)
    .resize({ width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: QUALITY })
    .toBuffer()
  return `/uploads/${await storePhoto(bytes)}`
}
