import type { Coupon as SentCoupon } from '@kestrova/contract'

/** One electronic coupon of `coupon`, with the page's own fold flag. */
export type Coupon = Partial<SentCoupon> & {
  /** Whether its terms are unfolded; folded at first. */
  showtc: boolean
}

/** The Zindle balance of a `coupon` answer; undefined when it is no finite number. */
export function zindleBalance(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The coupons of an answer, each folded; nothing when the answer held no list. */
export function couponList(value: unknown): Coupon[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ ...entry, showtc: false }))
}
