import type { Trilingual } from '../kit/labels'

/** The texts of a notice's dialog; loaded with it, not before. */
export const noticeTexts = {
  view_order: ['View Order', '查看訂單', '查看订单'],
} satisfies Record<string, Trilingual>
