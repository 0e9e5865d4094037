/*
 * Asks the Camera plugin for a Base64 picture with the requested quality and size, and hands its
 * text on as the result of getPhoto. A source other than camera opens the photo library.
 */
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { CameraService } from '../types'

export function phoneCamera(plugin: CameraPlugin): CameraService {
  return {
    async getPhoto(request) {
      const photo = await plugin.getPhoto({
        resultType: CameraResultType.Base64,
        quality: request.quality,
        width: request.maxWidth,
        height: request.maxHeight,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      })
      // An absent or empty text becomes a rejection, so callers need not check for a blank
      // picture.
      if (!photo.base64String) throw new Error('The camera gave no picture')
      return photo.base64String
    },
    // The plugin hands the picture back as text and removes its own capture files.
    cleanup: () => Promise.resolve(),
  }
}
