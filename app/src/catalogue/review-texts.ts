import type { Trilingual } from '../kit/labels'

/** The texts of the reviews on the product page; loaded with the page, not before. */
export const reviewTexts = {
  reviews: ['Reviews', '顧客評價', '顾客评价'],
  ratings: ['ratings', '個評分', '个评分'],
  no_reviews: ['No reviews yet', '暫時未有評價', '暂时未有评价'],
  more_reviews: ['More Reviews', '更多評價', '更多评价'],
  review_photo: ['Photo by', '相片：', '照片：'],
} satisfies Record<string, Trilingual>
