import type { Tri } from './words.js'

/** Suggested search words, shown before the most searched words of the week. */
export const hotKeywords: readonly Tri[] = [
  ['tea', '茶', '茶'],
  ['stamps', '郵票', '邮票'],
  ['kitchen', '廚房', '厨房'],
  ['toys', '玩具', '玩具'],
  ['eco', '環保', '环保'],
]
