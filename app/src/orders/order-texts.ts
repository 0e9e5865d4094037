import type { Trilingual } from '../kit/labels'

/** The texts of my orders and the order detail; loaded with those screens, not before. */
export const orderTexts = {
  order_placed: ['Order placed', '訂單已提交', '订单已提交'],
  buy_again: ['Buy Again', '再次購買', '再次购买'],
} satisfies Record<string, Trilingual>
