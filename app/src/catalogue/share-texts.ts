import type { Trilingual } from '../kit/labels'

/** The product page's texts of sharing in a browser without a share sheet. */
export const shareTexts = {
  lnkcopied: ['Link copied', '已複製連結', '已复制链接'],
} satisfies Record<string, Trilingual>
