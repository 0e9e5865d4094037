/** A promotion code or an e-coupon as the checks need it. */
export interface CodeTerms {
  merchantId: number | null
  kind: string
  value: number
  minSpendCents: number
  startsAt: string | null
  endsAt: string
}

export interface PromoUses {
  byUser: number
  total: number
  perUserLimit: number | null
  totalLimit: number | null
}

export type CodeProblem =
  | 'pc_not_yet'
  | 'pc_expired'
  | 'pc_used_up'
  | 'pc_used_by_you'
  | 'pc_min_spend'
  | 'pc_for_merchant'
  | 'pc_for_order'
  | 'ec_expired'
  | 'ec_min_spend'
  | 'ec_for_merchant'
  | 'ec_for_order'

/** Where a code is entered: the whole order (null) or one merchant's goods. */
export type CodePlace = number | null

function placeProblem(terms: CodeTerms, place: CodePlace): 'for_merchant' | 'for_order' | null {
  if (terms.merchantId === place) return null
  return terms.merchantId === null ? 'for_order' : 'for_merchant'
}

/** Why a promotion code cannot lower goods worth `spendCents` at that place now, or null when it can. */
export function promoProblem(
  terms: CodeTerms,
  uses: PromoUses,
  place: CodePlace,
  spendCents: number,
  now: Date,
): CodeProblem | null {
  if (terms.startsAt !== null && now < new Date(terms.startsAt)) return 'pc_not_yet'
  if (now >= new Date(terms.endsAt)) return 'pc_expired'
  const wrongPlace = placeProblem(terms, place)
  if (wrongPlace) return `pc_${wrongPlace}`
  if (uses.totalLimit !== null && uses.total >= uses.totalLimit) return 'pc_used_up'
  if (uses.perUserLimit !== null && uses.byUser >= uses.perUserLimit) return 'pc_used_by_you'
  if (spendCents < terms.minSpendCents) return 'pc_min_spend'
  return null
}

/** Why an unused e-coupon of the shopper's cannot lower goods worth `spendCents` at that place now. */
export function couponProblem(terms: CodeTerms, place: CodePlace, spendCents: number, now: Date): CodeProblem | null {
  if (now >= new Date(terms.endsAt)) return 'ec_expired'
  const wrongPlace = placeProblem(terms, place)
  if (wrongPlace) return `ec_${wrongPlace}`
  if (spendCents < terms.minSpendCents) return 'ec_min_spend'
  return null
}

/** Shoppers type codes in any case and with stray spaces. */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase()
}
