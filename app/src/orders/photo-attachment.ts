import type { CameraService, PhotoRequest } from '../platform/types'

export type PhotoSource = PhotoRequest['source']

/** What the attachment needs of the root controller to say that there is no camera. */
export interface PhotoAlerts {
  label(key: string): string
  alert(message: string): void
}

const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** The one setting of every attached photo: JPEG quality 75 within 2048 by 2048 pixels. */
export function photoRequest(source: PhotoSource): PhotoRequest {
  return { source, quality: 75, maxWidth: 2048, maxHeight: 2048 }
}

/**
 * One photo from the camera or the photo library as a data address; undefined when the
 * shopper cancelled or the capture failed, so that the caller keeps the photo it had.
 */
export async function attachPhoto(
  camera: CameraService | undefined,
  source: PhotoSource,
  alerts: PhotoAlerts,
): Promise<string | undefined> {
  if (!camera) {
    alerts.alert(alerts.label(source === 'camera' ? 'no_camera' : 'no_photo_library'))
    return undefined
  }
  let base64: string
  try {
    // Asked before any wait: the browser's file picker opens only within the tap itself.
    base64 = await camera.getPhoto(photoRequest(source))
  } catch {
    return undefined
  }
  if (source === 'camera') removeCameraFiles(camera)
  return typeof base64 === 'string' && base64 !== '' ? JPEG_PREFIX + base64 : undefined
}

function removeCameraFiles(camera: CameraService): void {
  // Left-over capture files harm nothing the shopper sees, so the outcome is not awaited.
  try {
    void camera.cleanup().catch(() => undefined)
  } catch {
    // A cleanup that throws at once is as harmless as one that rejects.
  }
}
