import type { CouponEntry as SentEntry } from '@kestrova/contract'
import type { Identifier } from '../kit/address-record'
import type { CheckoutOrder, OrderMerchant } from './checkout-order'

/** Where a code dialog works: 0 the whole order, 1 one merchant (`obj`). */
export type CodePosition = 0 | 1

/** The context of the promotion-code and e-coupon dialogs. */
export interface CodeDialogContext {
  pos: CodePosition
  obj: OrderMerchant | null
  /** Absent while neither the order nor the shopper has given one. */
  promocode: string | undefined
  coupon_id: Identifier | undefined
}

/** An e-coupon offered in the dialog; `id` '' stands for using none. */
export type CouponEntry = SentEntry

/** The holder of the code being edited: the order itself or the merchant. */
export function codeHolder(order: CheckoutOrder, context: CodeDialogContext): CheckoutOrder | OrderMerchant {
  return context.pos === 1 && context.obj ? context.obj : order
}

/** What a code check sends besides the code: the products' total and, for a merchant, its `mid`. */
export function codeCheckFields(order: CheckoutOrder, context: CodeDialogContext): Record<string, unknown> {
  const merchant = context.pos === 1 ? context.obj : null
  if (!merchant) return { product_total: order.product_total }
  return { mid: merchant.mid, product_total: merchant.suborder[0]?.product_total }
}

function isCoupon(value: unknown): value is CouponEntry {
  if (typeof value !== 'object' || value === null) return false
  const { id } = value as { id?: unknown }
  return typeof id === 'string' || typeof id === 'number'
}

/** The offered coupons with the choice of none in front. */
export function couponChoices(list: unknown, notUsing: string): CouponEntry[] {
  const offered = Array.isArray(list) ? list.filter(isCoupon) : []
  return [{ id: '', L: notUsing }, ...offered]
}
