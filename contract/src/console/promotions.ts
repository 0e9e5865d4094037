import Type, { type Static } from 'typebox'
import { Members, OrNull } from '../members.js'
import { Form, FormCents, FormChoice, FormText, FormWhole, PathId, trilingualFields } from './form.js'
import { consoleRoute } from './route.js'

const PROMO_CODE = /^[A-Za-z0-9-]{3,30}$/

/** A promotion code as the console lists and edits it: amounts as text ("12.50"), dates as mall days. */
export const ConsolePromotion = Members({
  id: Type.Integer(),
  code: Type.String(),
  kind: Type.String(),
  /** A percentage ("10"), or an amount of HKD ("30.50"). */
  value: Type.String(),
  min_spend: Type.String(),
  merchant_id: OrNull(Type.Integer()),
  starts: Type.String(),
  ends: Type.String(),
  uses_per_user: OrNull(Type.Integer()),
  uses_total: OrNull(Type.Integer()),
  used: Type.Integer(),
  /** Whether the shop takes it now, or why not, as the checkout decides. */
  state: Type.Union([
    Type.Literal('active'),
    Type.Literal('scheduled'),
    Type.Literal('expired'),
    Type.Literal('used_up'),
  ]),
  ...trilingualFields('name', Type.String()),
})

const day = FormText({ required: true, max: 10 })

/** Kind, value, minimum spend, merchant and names: what codes and coupons share. */
const terms = {
  kind: FormChoice(['percent', 'amount'], 'percent'),
  /** A whole percentage from 1 to 100, or an amount of HKD such as 12.50, as `kind` says. */
  value: Type.Unsafe<number | string | null>({
    anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'null' }],
    description: 'A whole percentage from 1 to 100, or an amount of HKD such as 12.50, as `kind` says.',
  }),
  min_spend: FormCents(),
  merchant_id: FormWhole({ min: 1, max: 999_999_999 }),
  ...trilingualFields('name', FormText({ required: true, max: 100 })),
}

export const PromotionForm = Form({
  code: FormText({ required: true, max: 30, pattern: PROMO_CODE, problem: 'bad_code' }),
  ...terms,
  starts: day,
  ends: day,
  uses_per_user: FormWhole({ min: 1, max: 1_000_000 }),
  // 0: none left, as a code whose uses are all taken is stored.
  uses_total: FormWhole({ min: 0, max: 100_000_000 }),
})

export const CouponForm = Form({ email: FormText({ required: true, max: 254 }), ...terms, ends: day })

const Promotions = Members({ promotions: Type.Array(ConsolePromotion) })

/** Promotion codes and e-coupons: the operator's staff only. */
export const promotionRoutes = {
  promotions: consoleRoute({
    method: 'GET',
    url: '/promotions',
    description: 'Every promotion code.',
    answer: Promotions,
  }),
  addPromotion: consoleRoute({
    method: 'POST',
    url: '/promotions',
    description: 'Adds a promotion code, running from the start of its first mall day to the end of its last.',
    body: PromotionForm,
    answer: Promotions,
  }),
  savePromotion: consoleRoute({
    method: 'PUT',
    url: '/promotions/:id',
    description: 'Saves a promotion code; a day left as it was shown keeps the stored moment.',
    params: Type.Object({ id: PathId }),
    body: PromotionForm,
    answer: Promotions,
  }),
  issueCoupon: consoleRoute({
    method: 'POST',
    url: '/coupons',
    description: 'Issues an e-coupon to the shopper with this e-mail address.',
    body: CouponForm,
    answer: Members({ done: Type.Boolean() }),
  }),
}

export type ConsolePromotion = Static<typeof ConsolePromotion>
export type PromotionForm = Static<typeof PromotionForm>
export type CouponForm = Static<typeof CouponForm>
