import type { Generated, Insertable, Selectable } from 'kysely'
import type { AccountTables } from './accounts.js'
import type { CatalogueTables } from './catalogue.js'
import type { CheckoutTables } from './checkout.js'
import type { ConsoleTables } from './console.js'
import type { AfterSalesTables } from './after-sales.js'
import type { MessageTables } from './messages.js'
import type { OrderTables } from './orders.js'
import type { PricingTables } from './pricing.js'
import type { PaymentTables } from './payments.js'
import type { PushTables } from './push.js'
import type { SharedTables } from './shared.js'
import type { Trilingual } from './trilingual.js'

type Id = Generated<number>

export interface UsersTable {
  id: Id
  email: string
  /** Lower-cased e-mail, unique: addresses match case-insensitively. */
  email_key: string
  password_hash: string
  first_name: string
  last_name: string
  activated: number
  language: number
  currency: string
  created_at: string
}

export interface DevicesTable {
  id: string
  platform: string
  push_token: string | null
  user_id: number | null
  first_seen: string
  last_seen: string
}

export type MerchantGroupsTable = { id: Id; position: number } & Trilingual<'name'>

export type MerchantsTable = {
  id: Id
  group_id: number | null
  position: number
  /** The operator's own shop, shown at the head of the merchant menu. */
  is_operator: Generated<number>
  /** Carries the trusted-product mark. */
  trusted: Generated<number>
  logo: string
  bg: string | null
  button_bg: string | null
  /** The delivery method types offered, comma-separated: 0 posting, 1 counter, 2 station. */
  delivery_types: Generated<string>
} & Trilingual<'name'> &
  Trilingual<'desc'>

export type CategoryGroupsTable = { id: Id; position: number } & Trilingual<'name'>

export type CategoriesTable = {
  id: Id
  group_id: number
  position: number
  bg: string | null
} & Trilingual<'name'>

export type ProductsTable = {
  id: Id
  merchant_id: number
  category_id: number
  code: string
  /** Integer cents of HKD. */
  price_cents: number
  dp_cents: number | null
  rating: number | null
  sold: Generated<number>
  /** Arrival order: larger is newer. */
  arrival: number
  package_size: Generated<string>
  weight_grams: Generated<number>
  /** Sales quota; null for none, 0 stops adding to the cart. */
  max_order: number | null
  video_url: string | null
  video_url2: string | null
  active: Generated<number>
} & Trilingual<'name'> &
  Trilingual<'desc'> &
  Trilingual<'promotion'> &
  Trilingual<'price2'>

export interface ProductPicturesTable {
  id: Id
  product_id: number
  position: number
  image: string
}

export type BadgesTable = { id: Id; code: string; image: string } & Trilingual<'alt'>

export interface ProductBadgesTable {
  product_id: number
  position: number
  badge_id: number
}

export type ProductBlocksTable = {
  id: Id
  product_id: number
  position: number
  heading_bg: string | null
  heading_tc: string | null
  body_bg: string | null
  body_tc: string | null
} & Trilingual<'heading'> &
  Trilingual<'body'>

/** type 0: the choices are texts; type 1: the choices are pictures. */
export type AttributesTable = { id: Id; product_id: number; position: number; type: number } & Trilingual<'name'>

export type AttributeChoicesTable = {
  id: Id
  attribute_id: number
  position: number
  code: string
  image: string | null
} & Trilingual<'content'>

export interface StockTable {
  product_id: number
  /** Availability key: the chosen codes of the first three attributes joined by "&" ("&&" for none). */
  combo: string
  quantity: number
}

export interface CartLinesTable {
  id: Id
  user_id: number
  product_id: number
  /** Every chosen code in attribute order, joined by "&"; the first three form the availability key. */
  codes: string
  qty: number
  added_at: string
}

export type CurrenciesTable = {
  code: string
  position: number
  prefix: string
  /** Units of this currency for one HKD. */
  rate: number
  decimals: number
} & Trilingual<'name'>

export type HomeSectionsTable = {
  id: Id
  position: number
  type: string
  bg: string | null
  color: string | null
  title_bg: string | null
  title_color: string | null
  item_bg: string | null
  sum_color: string | null
  image: string | null
} & Trilingual<'title'> &
  Trilingual<'desc'> &
  Trilingual<'sum'>

export interface HomeSectionProductsTable {
  section_id: number
  position: number
  product_id: number
}

/** A banner picture of a home section, a category or a merchant. */
export type BannerSlidesTable = {
  id: Id
  section_id: number | null
  category_id: number | null
  merchant_id: number | null
  position: number
  image: string
  color: string | null
  bgcolor: string | null
  url: string | null
} & Trilingual<'text'>

export interface Database
  extends
    CatalogueTables,
    AccountTables,
    CheckoutTables,
    PricingTables,
    OrderTables,
    AfterSalesTables,
    MessageTables,
    PushTables,
    PaymentTables,
    SharedTables,
    ConsoleTables {
  users: UsersTable
  devices: DevicesTable
  merchant_groups: MerchantGroupsTable
  merchants: MerchantsTable
  category_groups: CategoryGroupsTable
  categories: CategoriesTable
  products: ProductsTable
  product_pictures: ProductPicturesTable
  badges: BadgesTable
  product_badges: ProductBadgesTable
  product_blocks: ProductBlocksTable
  attributes: AttributesTable
  attribute_choices: AttributeChoicesTable
  stock: StockTable
  cart_lines: CartLinesTable
  currencies: CurrenciesTable
  home_sections: HomeSectionsTable
  home_section_products: HomeSectionProductsTable
  banner_slides: BannerSlidesTable
}

export type User = Selectable<UsersTable>
export type Currency = Selectable<CurrenciesTable>
export type NewUser = Insertable<UsersTable>
