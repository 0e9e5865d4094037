/*
 * Checks the size arithmetic of fitWithin, then plays the user's part in the file picker. The
 * picker tests call getPhoto, look up the input it put into the document and dispatch cancel or
 * change, which settles the promise. The lookup takes the first file input it finds, so a test
 * that opens a picker must also end it. Canvas and bitmap decoding are replaced by fakes, which
 * the afterEach hook takes out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPhotoPicker, fitWithin } from './photo-picker'

describe('fitWithin', () => {
  // The scale is the smallest of 1 and the two ratios. For 5000 x 100 it is 2048 / 5000 = 0.4096,
  // so the height of 40.96 rounds to 41; for 1000 x 500 the ratios exceed 1, and the size stays.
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
    // The input is in the document already, because getPhoto runs without a pause up to its wait
    // for the file.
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

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('turns the chosen picture into JPEG text at the asked quality, scaled into the bounds on white', async () => {
    const drawn: string[] = []
    const context = {
      fillStyle: '',
      // Notes the colour at the moment of the fill, so the list proves both the white and its
      // place before the picture.
      fillRect: (...args: number[]) => drawn.push(`fill ${context.fillStyle} ${args.join(',')}`),
      drawImage: (_image: unknown, ...args: number[]) => drawn.push(`draw ${args.join(',')}`),
    }
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => context,
      toDataURL: vi.fn(() => 'data:image/jpeg;base64,QUJD'),
    }
    // Bound before the spy goes in, so the picker still gets a real input and the mock does not
    // call itself.
    const realCreate = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) =>
      tag === 'canvas' ? canvas : realCreate(tag)) as typeof document.createElement)
    const close = vi.fn()
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close }))

    const photo = createPhotoPicker(() => true).getPhoto(request)
    const input = pickerInput()
    // An own property hides the built-in files accessor, which would not take a plain array.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'shot.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    await expect(photo).resolves.toBe('QUJD')
    expect([canvas.width, canvas.height]).toEqual([2048, 1536])
    expect(drawn).toEqual(['fill #fff 0,0,2048,1536', 'draw 0,0,2048,1536'])
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.75)
    expect(close).toHaveBeenCalled()
  })
})
