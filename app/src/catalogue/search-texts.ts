import type { Trilingual } from '../kit/labels'

/** The texts of the search results; loaded with the page, not before. */
export const searchTexts = {
  no_result: ['No matching products or merchants', '找不到相符的商品或商戶', '找不到相符的商品或商户'],
} satisfies Record<string, Trilingual>
