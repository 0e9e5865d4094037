import type { Trilingual } from '../../kit/labels'

/** The delivery dialog's own texts; loaded with it, not before. */
export const deliveryTexts = {
  choose_posting: ['Please choose a posting service', '請選擇郵遞服務', '请选择邮递服务'],
} satisfies Record<string, Trilingual>
