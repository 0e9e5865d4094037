/*
 * Checks how the lazy photo picker loads its code, with a stubbed loader in place of the dynamic
 * import. Requests share one pending or finished load, and the picker it builds serves them. A
 * failed load reaches the caller and is then forgotten, so the next request starts another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CameraService } from '../types'
import { createLazyPhotoPicker } from './camera'

const request = { source: 'library', quality: 75, maxWidth: 100, maxHeight: 100 } as const

describe('createLazyPhotoPicker', () => {
  it('loads the picker once and hands it every request with the camera probe', async () => {
    const getPhoto = vi.fn(() => Promise.resolve('jpeg'))
    const createPhotoPicker = vi.fn((): CameraService => ({ getPhoto, cleanup: () => Promise.resolve() }))
    const load = vi.fn(() => Promise.resolve({ createPhotoPicker }))
    const hasCamera = () => true
    const camera = createLazyPhotoPicker(hasCamera, load)
    await expect(camera.getPhoto(request)).resolves.toBe('jpeg')
    await expect(camera.getPhoto(request)).resolves.toBe('jpeg')
    // Two photos, one load: the second request reuses the promise kept from the first.
    expect(load).toHaveBeenCalledTimes(1)
    expect(createPhotoPicker).toHaveBeenCalledWith(hasCamera)
    expect(getPhoto).toHaveBeenCalledTimes(2)
  })

  it('fails the photo when its code does not arrive, and tries again at the next one', async () => {
    const picker: CameraService = { getPhoto: () => Promise.resolve('jpeg'), cleanup: () => Promise.resolve() }
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ createPhotoPicker: () => picker })
    const camera = createLazyPhotoPicker(() => false, load)
    await expect(camera.getPhoto(request)).rejects.toThrow('offline')
    await expect(camera.getPhoto(request)).resolves.toBe('jpeg')
    // One rejected load and one good one; had the rejected promise been kept, the second photo
    // would fail too.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
