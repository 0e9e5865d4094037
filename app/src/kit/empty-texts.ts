import type { Trilingual } from './labels'

/** What empty lists say, and the way back to the shop they offer; loaded with those screens, not before. */
export const emptyTexts = {
  start_shopping: ['Start Shopping', '開始購物', '开始购物'],
  nofav: ['Your wishlist is empty', '您的喜愛清單是空的', '您的喜爱清单是空的'],
  noorder: ['You have no orders yet', '您還沒有訂單', '您还没有订单'],
} satisfies Record<string, Trilingual>
