import type { BannerSlide } from '@kestrova/contract'

export interface SlideSource {
  image: string
  text: string
  color: string | null
  bgcolor: string | null
  url: string | null
}

export const DEFAULT_CAPTION_COLOR = 'black'
export const DEFAULT_CAPTION_BG = 'rgba(255,255,255,0.5)'

/**
 * Slides with a caption or a link travel as `bannerX`; a plain list of pictures travels
 * as `images`, from which the client builds its own slides.
 */
export function bannerMember(
  slides: SlideSource[],
  url: (path: string) => string,
): { bannerX: BannerSlide[] } | { images: string[] } {
  const rich = slides.some((s) => s.text !== '' || !!s.url || s.color !== null || s.bgcolor !== null)
  if (!rich) return { images: slides.map((s) => url(s.image)) }
  return {
    bannerX: slides.map((s) => ({
      image: url(s.image),
      text: s.text,
      color: s.color ?? DEFAULT_CAPTION_COLOR,
      bgcolor: s.bgcolor ?? DEFAULT_CAPTION_BG,
      ...(s.url ? { url: url(s.url) } : {}),
    })),
  }
}
