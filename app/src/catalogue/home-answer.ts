import { prepareBanner } from './banner'
import { isSection } from './home-section'
import type { HomeSection } from './types'

/** The sections of `home` that are records, banners prepared; undefined when it is no list, so the page keeps its sections. */
export function readHome(home: unknown): HomeSection[] | undefined {
  if (!Array.isArray(home)) return undefined
  return home.filter(isSection).map((section) => (section.type === 'banner' ? prepareBanner(section) : section))
}
