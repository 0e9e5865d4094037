import { describe, expect, it } from 'vitest'
import { createPhotoPicker, fitWithin } from './photo-picker'

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 2048, 2048, 2048, 1536],
    [3000, 4000, 2048, 2048, 1536, 2048],
    [1000, 500, 2048, 2048, 1000, 500],
    [5000, 100, 2048, 2048, 2048, 41],
    [800, 600, 400, 600, 400, 300],
  ])('%i x %i within %i x %i is %i x %i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh })
  })
})

describe('createPhotoPicker', () => {
  const request = { source: 'camera', quality: 75, maxWidth: 2048, maxHeight: 2048 } as const

  function pickerInput(): HTMLInputElement {
    return document.querySelector('input[type=file]')!
  }

  it.each([
    ['with a camera', true, 'environment'],
    ['without a camera', false, null],
  ])('opens an image picker %s', async (_, hasCamera, capture) => {
    const picker = createPhotoPicker(() => hasCamera)
    const photo = picker.getPhoto(request)
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    await expect(photo).rejects.toThrow()
    expect(pickerInput()).toBeNull()
  })

  it('rejects when the picker closes without a file', async () => {
    const photo = createPhotoPicker(() => false).getPhoto({ ...request, source: 'library' })
    const input = pickerInput()
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('change'))
    await expect(photo).rejects.toThrow()
  })

  it('cleans up without doing anything', async () => {
    await expect(createPhotoPicker(() => false).cleanup()).resolves.toBeUndefined()
  })
})
