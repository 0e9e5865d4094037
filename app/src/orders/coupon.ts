/** One electronic coupon of `coupon`, with the page's own fold flag. */
export interface Coupon {
  image?: string
  alt?: string
  merchant?: string
  name?: string
  desc?: string
  expiry?: string
  tc?: string
  /** Whether its terms are unfolded; folded at first. */
  showtc: boolean
}

/** The coupons of an answer, each folded; nothing when the answer held no list. */
export function couponList(value: unknown): Coupon[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ ...entry, showtc: false }))
}
