import type { CameraService } from '../types'
import { afterFirstPicture } from '../ui/first-picture'

/** Starts looking for a camera; the answer is false until the browser has told. */
export function probeCamera(): () => boolean {
  let found = false
  navigator.mediaDevices
    ?.enumerateDevices()
    .then((devices) => (found = devices.some((d) => d.kind === 'videoinput')))
    .catch(() => undefined)
  return () => found
}

/**
 * The browser's photo picker. Its code loads once the first screen's picture is painted, long
 * before a shopper can ask for a photo, so the picker still opens within the tap that asked.
 */
export function createLazyPhotoPicker(
  hasCamera: () => boolean,
  loadPicker: () => Promise<Pick<typeof import('./photo-picker'), 'createPhotoPicker'>> = () =>
    import('./photo-picker'),
): CameraService {
  let picker: Promise<CameraService> | undefined
  const load = () => {
    picker ??= loadPicker().then(({ createPhotoPicker }) => createPhotoPicker(hasCamera))
    // A failed download is tried again at the next photo.
    picker.catch(() => (picker = undefined))
    return picker
  }
  afterFirstPicture(() => void load().catch(() => undefined))
  return {
    getPhoto: (request) => load().then((photos) => photos.getPhoto(request)),
    // The picker leaves no temporary files behind.
    cleanup: () => Promise.resolve(),
  }
}
