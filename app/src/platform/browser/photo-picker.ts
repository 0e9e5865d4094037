import type { CameraService, PhotoRequest } from '../types'

/** The largest size within the bounds that keeps the aspect ratio; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function chooseFile(doc: Document, source: PhotoRequest['source'], hasCamera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera' && hasCamera) input.setAttribute('capture', 'environment')
    input.hidden = true
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      finish()
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new Error('No picture chosen'))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(new Error('Cancelled'))
    })
    doc.body.append(input)
    input.click()
  })
}

async function toJpegBase64(doc: Document, file: File, request: PhotoRequest): Promise<string> {
  const bitmap = await createImageBitmap(file)
  const size = fitWithin(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight)
  const canvas = doc.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No canvas to draw the picture on')
  // JPEG has no transparency: see-through parts of a PNG would otherwise turn black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, size.width, size.height)
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const quality = Math.min(1, Math.max(0, request.quality / 100))
  const url = canvas.toDataURL('image/jpeg', quality)
  return url.slice(url.indexOf(',') + 1)
}

/**
 * Pictures through the browser's file picker, offering the camera where the device has
 * one, converted to JPEG within the requested bounds.
 */
export function createPhotoPicker(hasCamera: () => boolean, doc: Document = document): CameraService {
  return {
    async getPhoto(request) {
      const file = await chooseFile(doc, request.source, hasCamera())
      return toJpegBase64(doc, file, request)
    },
    // The picker leaves no temporary files behind.
    cleanup: () => Promise.resolve(),
  }
}
