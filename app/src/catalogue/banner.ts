import type { AppService } from '../core/app-service'
import type { BannerMembers, BannerSlide } from './types'
import { isRecord } from '../core/is-record'

/** Caption colours of the slides built from plain pictures: black on half-transparent white. */
export const DEFAULT_CAPTION_COLOR = 'black'
export const DEFAULT_CAPTION_BGCOLOR = 'rgba(255,255,255,0.5)'

/** A slide as the carousel takes it: any record, its members read as they are drawn. */
function isSlide(value: unknown): value is BannerSlide {
  return isRecord(value)
}

/** One captionless slide per picture, in order, with no address. */
export function slidesFromPictures(pictures: unknown[]): BannerSlide[] {
  return pictures.map((image) => ({
    image: image as string,
    text: '',
    color: DEFAULT_CAPTION_COLOR,
    bgcolor: DEFAULT_CAPTION_BGCOLOR,
  }))
}

/**
 * Prepares a freshly loaded banner in place: `bannerIndex` back to 0, `bannerX` kept when it
 * is a list and otherwise built from the plain pictures, and the pictures always rebuilt from
 * the slides. The pictures live in `images` on the home page; other screens name the member.
 */
export function prepareBanner<T extends object, K extends string = 'images'>(
  holder: T,
  picturesKey: K = 'images' as K,
): T & BannerMembers & Record<K, string[]> {
  const target = holder as Record<string, unknown>
  const sent = target.bannerX
  const pictures = target[picturesKey]
  // A null slide would break the carousel; the rest of the list still shows.
  const slides = Array.isArray(sent)
    ? sent.filter(isSlide)
    : slidesFromPictures(Array.isArray(pictures) ? pictures : [])
  target.bannerIndex = 0
  target.bannerX = slides
  target[picturesKey] = slides.map((slide) => slide.image)
  return holder as T & BannerMembers & Record<K, string[]>
}

/** Opens the address of the slide at `index` outside the client; anything else does nothing. */
export function bannerClick(app: Pick<AppService, 'systemWeb'>, slides: unknown, index: number): void {
  if (!Array.isArray(slides) || !(index < slides.length)) return
  const slide: unknown = slides[index]
  if (!isRecord(slide)) return
  const url = slide.url
  if (typeof url !== 'string' || url === '') return
  app.systemWeb(url)
}
