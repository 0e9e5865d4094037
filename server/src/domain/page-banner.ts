import type { BannerSlide } from '@kestrova/contract'
import { bannerMember, type SlideSource } from './banners.js'

/** The banner of a catalogue page: captioned slides as `bannerX`, plain pictures as `banner`. */
export function pageBanner(
  slides: SlideSource[],
  url: (path: string) => string,
): { bannerX: BannerSlide[] } | { banner: string[] } {
  const member = bannerMember(slides, url)
  return 'images' in member ? { banner: member.images } : member
}
