/*
 * Checks which of two shapes a list of slides takes and what each slide carries in the richer one.
 * Slides start from one without caption, colours or link, and root hands paths back unchanged, so
 * expected paths equal the inputs.
 */
import { describe, expect, it } from 'vitest'
import { bannerMember, type SlideSource } from './banners.js'

const plain: SlideSource = { image: '/media/banner/a.svg', text: '', color: null, bgcolor: null, url: null }
const root = (path: string) => path

describe('bannerMember', () => {
  it('sends plain pictures as images', () => {
    expect(bannerMember([plain, { ...plain, image: '/media/banner/b.svg' }], root)).toEqual({
      images: ['/media/banner/a.svg', '/media/banner/b.svg'],
    })
  })

  it('sends slides as bannerX once any slide has a caption or link, with default caption colours', () => {
    expect(bannerMember([{ ...plain, text: 'Sale', url: '/' }, plain], root)).toEqual({
      bannerX: [
        { image: '/media/banner/a.svg', text: 'Sale', color: 'black', bgcolor: 'rgba(255,255,255,0.5)', url: '/' },
        { image: '/media/banner/a.svg', text: '', color: 'black', bgcolor: 'rgba(255,255,255,0.5)' },
      ],
    })
  })

  it('leaves out an empty link', () => {
    // The caption makes the list rich here; an empty link alone would give images, leaving no
    // bannerX to look into.
    const member = bannerMember([{ ...plain, text: 'x', url: '' }], root) as { bannerX: object[] }
    expect(member.bannerX[0]).not.toHaveProperty('url')
  })

  it('gives an empty list for no slides', () => {
    expect(bannerMember([], root)).toEqual({ images: [] })
  })
})
