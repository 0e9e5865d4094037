/*
 * Checks how `prepareBanner` brings slides, pictures and index into agreement, whichever list the
 * holder came with.
 */
import { describe, expect, it } from 'vitest'
import { prepareBanner } from './banner'

/**
 * The default caption colours are written out here, so changing the constants in `banner.ts` fails
 * these tests.
 */
const built = (image: string) => ({ image, text: '', color: 'black', bgcolor: 'rgba(255,255,255,0.5)' })
const slide = (image: string, url?: string) => ({
  image,
  text: `caption ${image}`,
  color: 'white',
  bgcolor: 'red',
  url,
})

describe('prepareBanner', () => {
  // A slide list wins over pictures: with x.jpg in `bannerX`, `images` ends up as x.jpg and a.jpg
  // and b.jpg are dropped.
  it.each([
    ['one picture', { images: ['a.jpg'] }, [built('a.jpg')]],
    ['three pictures', { images: ['a.jpg', 'b.jpg', 'c.jpg'] }, ['a.jpg', 'b.jpg', 'c.jpg'].map(built)],
    [
      'slides and pictures',
      { bannerX: [slide('x.jpg', 'https://x.test/')], images: ['a.jpg', 'b.jpg'] },
      [slide('x.jpg', 'https://x.test/')],
    ],
    ['neither list', {}, []],
    ['a null slide list', { bannerX: null, images: ['a.jpg'] }, [built('a.jpg')]],
    ['pictures that are no list', { images: 'a.jpg' }, []],
    ['a null slide among slides', { bannerX: [null, slide('y.jpg')] }, [slide('y.jpg')]],
  ])('%s', (_, section, slides) => {
    // Starting at 2 makes the reset to 0 visible.
    const prepared = prepareBanner({ type: 'banner', bannerIndex: 2, ...section })
    expect(prepared.bannerX).toEqual(slides)
    expect(prepared.images).toEqual(slides.map((s) => s.image))
    expect(prepared.bannerIndex).toBe(0)
  })

  it('keeps the pictures under the member a screen names', () => {
    const prepared = prepareBanner({ banner: ['p.jpg', 'q.jpg'] }, 'banner')
    expect(prepared.bannerX).toEqual([built('p.jpg'), built('q.jpg')])
    expect(prepared.banner).toEqual(['p.jpg', 'q.jpg'])
    expect(prepared).not.toHaveProperty('images')
  })
})
