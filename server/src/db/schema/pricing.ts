import type { Generated } from 'kysely'
import type { Trilingual } from './trilingual.js'

/** A way to pay that the payment page offers. */
export type PaymentMethodsTable = {
  id: string
  position: number
  image: string
  active: number
} & Trilingual<'alt'>

/** A post office whose counter hands out parcels. */
export type PostOfficesTable = { id: string; position: number } & Trilingual<'name'> & Trilingual<'addr'>

/** A self-service parcel station. */
export type StationsTable = {
  id: string
  position: number
  /** The heaviest parcel its lockers take, in grams. */
  max_weight_grams: number
} & Trilingual<'name'> &
  Trilingual<'addr'>

/** A mail collection number a shopper holds, and the station it belongs to. */
export interface CollectionNumbersTable {
  number: string
  station_id: string
  user_id: number | null
}

/** A promotion code: order-wide when `merchant_id` is null, else for that merchant's goods. */
export type PromoCodesTable = {
  id: Generated<number>
  /** Stored upper-case; shoppers may type it in any case. */
  code: string
  merchant_id: number | null
  /** 'percent': `value` is a whole percentage; 'amount': `value` is HKD cents. */
  kind: string
  value: number
  min_spend_cents: number
  starts_at: string
  ends_at: string
  /** null for no limit. */
  uses_per_user: number | null
  uses_total: number | null
} & Trilingual<'name'>

/** One use of a promotion code by a placed order; removed again when the order is cancelled. */
export interface PromoCodeUsesTable {
  code_id: number
  user_id: number
  order_id: number
}

/** An e-coupon held by one shopper: order-wide when `merchant_id` is null. */
export type CouponsTable = {
  id: Generated<number>
  user_id: number
  merchant_id: number | null
  kind: string
  value: number
  min_spend_cents: number
  ends_at: string
  /** The order that spent it; null while it can be used. */
  used_order_id: number | null
} & Trilingual<'name'>

/** A shopper's Zindle points, in hundredths of a point (one point is worth one HKD). */
export interface ZindleAccountsTable {
  user_id: number
  balance_cents: number
}

/** A product given free with another one. */
export interface GiftRulesTable {
  product_id: number
  /** Units of the product that earn one gift. */
  per_qty: number
  gift_product_id: number
}

export interface PricingTables {
  payment_methods: PaymentMethodsTable
  post_offices: PostOfficesTable
  stations: StationsTable
  collection_numbers: CollectionNumbersTable
  promo_codes: PromoCodesTable
  promo_code_uses: PromoCodeUsesTable
  coupons: CouponsTable
  zindle_accounts: ZindleAccountsTable
  gift_rules: GiftRulesTable
}
