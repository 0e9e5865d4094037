import { sql, type Kysely } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import { firstPicture } from '../catalogue/catalogue.js'
import { loadProductLooks, type ProductLooks } from '../catalogue/product-looks.js'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'
import { userQuery } from '../user-query.js'

export interface OrderSummaryRow {
  id: number
  order_no: string
  status: number
  created_at: string
  total_cents: number
  total_qty: number
  /** Until when a pending order's payment link lasts. */
  expires_at: string
}

/** One page of a user's order list: which page, from 1, and how many orders a page holds. */
export interface OrderPage {
  page: number
  size: number
}

/** The user's orders, newest first, with their item counts; all of them, or one page. */
export async function listOrders(db: Kysely<Database>, userId: number, page?: OrderPage): Promise<OrderSummaryRow[]> {
  let query = db
    .selectFrom('orders')
    .select(['id', 'order_no', 'status', 'created_at', 'total_cents', 'total_qty', 'expires_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
  if (page) query = query.limit(page.size).offset((page.page - 1) * page.size)
  return query.execute()
}

/** An order of the list with its total as shown in the settlement currency, kept with the order. */
export type ShownOrderRow = Omit<OrderSummaryRow, 'total_cents'> & { shown_cents: number }

// Each order comes as one text of its members, the order number last: for a history of thousands
// of orders, handing over one value per order costs the driver a fraction of handing over seven.
const SEPARATOR = '\u001f'
const packed = sql<string>`o.id || ${sql.lit(SEPARATOR)} || o.status || ${sql.lit(SEPARATOR)} || o.total_qty
  || ${sql.lit(SEPARATOR)} || o.shown_total_cents || ${sql.lit(SEPARATOR)} || o.created_at
  || ${sql.lit(SEPARATOR)} || case when o.status = ${sql.lit(ORDER_STATUS.pending)} then o.expires_at else '' end
  || ${sql.lit(SEPARATOR)} || o.order_no`

const ordersShownInSettlement = (db: Kysely<Database>, userId: number) =>
  db
    .selectFrom('orders as o')
    .select(packed.as('packed'))
    .where('o.user_id', '=', userId)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')

function unpacked({ packed }: { packed: string }): ShownOrderRow {
  const members: string[] = []
  let from = 0
  while (members.length < 6) {
    const to = packed.indexOf(SEPARATOR, from)
    members.push(packed.slice(from, to))
    from = to + 1
  }
  const [id, status, qty, shown, createdAt, expiresAt] = members
  return {
    id: Number(id),
    order_no: packed.slice(from),
    status: Number(status),
    created_at: createdAt,
    total_qty: Number(qty),
    expires_at: expiresAt,
    shown_cents: Number(shown),
  }
}

// Every order of a user is the list the phone asks for on each visit: its text is compiled once.
const allOrdersShownInSettlement = userQuery(ordersShownInSettlement)

/** The user's orders as `listOrders` gives them, each with its total as shown in the settlement currency. */
export async function listOrdersShownInSettlement(
  db: Kysely<Database>,
  userId: number,
  page?: OrderPage,
): Promise<ShownOrderRow[]> {
  const rows = page
    ? await ordersShownInSettlement(db, userId)
        .limit(page.size)
        .offset((page.page - 1) * page.size)
        .execute()
    : await allOrdersShownInSettlement(db, userId)
  return rows.map(unpacked)
}

export interface OrderLineView {
  suborderId: number
  productId: number
  /** The product's own code, as the merchant's staff know it. */
  code: string
  codes: string
  qty: number
  unitCents: number
  isFree: boolean
  name: string
  image: string | null
}

export interface OrderSuborder {
  id: number
  suborder_no: string
  merchant: string
  merchantId: number
  delivery_type: number
  delivery: string
  product_cents: number
  shipping_cents: number
  sub_total_cents: number
  shipped_at: string | null
  delivered_at: string | null
  collect_by: string | null
}

export interface OrderDetail extends ProductLooks {
  order: {
    id: number
    order_no: string
    status: number
    created_at: string
    expires_at: string
    product_cents: number
    shipping_cents: number
    total_cents: number
  }
  suborders: OrderSuborder[]
  lines: OrderLineView[]
  discounts: {
    suborder_id: number | null
    name: string
    cents: number
    source_kind: string
    source_id: number | null
  }[]
  tracking: { suborder_id: number; number: string }[]
}

/** One order of the user with its parts, texts in `lang`; null when the user has no such order. */
export async function loadOrder(
  db: Kysely<Database>,
  userId: number,
  orderNo: string,
  lang: Lang,
): Promise<OrderDetail | null> {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'order_no', 'status', 'created_at', 'expires_at', 'product_cents', 'shipping_cents', 'total_cents'])
    .where('user_id', '=', userId)
    .where('order_no', '=', orderNo)
    .executeTakeFirst()
  if (!order) return null
  const [suborders, lines, discounts, tracking] = await Promise.all([
    loadOrderSuborders(db, order.id, lang),
    loadOrderLines(db, order.id, lang),
    db
      .selectFrom('order_discounts')
      .select(['suborder_id', 'name', 'cents', 'source_kind', 'source_id'])
      .where('order_id', '=', order.id)
      .orderBy('position')
      .execute(),
    loadOrderTracking(db, order.id),
  ])
  return {
    order,
    suborders,
    lines,
    discounts: await namedDiscounts(db, discounts, lang),
    tracking,
    ...(await loadProductLooks(db, [...new Set(lines.map((l) => l.productId))], lang)),
  }
}

/** An order's suborders in their order, each merchant named in `lang`. */
export async function loadOrderSuborders(db: Kysely<Database>, orderId: number, lang: Lang): Promise<OrderSuborder[]> {
  const rows = await db
    .selectFrom('suborders')
    .innerJoin('merchants', 'merchants.id', 'suborders.merchant_id')
    .select([
      'suborders.id',
      'suborders.suborder_no',
      'suborders.merchant_id',
      'suborders.delivery_type',
      'suborders.delivery',
      'suborders.product_cents',
      'suborders.shipping_cents',
      'suborders.sub_total_cents',
      'suborders.shipped_at',
      'suborders.delivered_at',
      'suborders.collect_by',
      'merchants.name_en',
      'merchants.name_hant',
      'merchants.name_hans',
    ])
    .where('suborders.order_id', '=', orderId)
    .orderBy('suborders.position')
    .execute()
  return rows.map((s) => ({
    id: s.id,
    suborder_no: s.suborder_no,
    merchant: pick(s, 'name', lang),
    merchantId: s.merchant_id,
    delivery_type: s.delivery_type,
    delivery: s.delivery,
    product_cents: s.product_cents,
    shipping_cents: s.shipping_cents,
    sub_total_cents: s.sub_total_cents,
    shipped_at: s.shipped_at,
    delivered_at: s.delivered_at,
    collect_by: s.collect_by,
  }))
}

/** An order's lines, suborder by suborder, each product named in `lang`. */
export async function loadOrderLines(db: Kysely<Database>, orderId: number, lang: Lang): Promise<OrderLineView[]> {
  const rows = await db
    .selectFrom('order_lines')
    .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
    .innerJoin('products', 'products.id', 'order_lines.product_id')
    .select([
      'order_lines.suborder_id',
      'order_lines.product_id',
      'order_lines.codes',
      'order_lines.qty',
      'order_lines.unit_cents',
      'order_lines.is_free',
      'products.code',
      'products.name_en',
      'products.name_hant',
      'products.name_hans',
      firstPicture('products.id'),
    ])
    .where('suborders.order_id', '=', orderId)
    .orderBy('suborders.position')
    .orderBy('order_lines.position')
    .execute()
  return rows.map((l) => ({
    suborderId: l.suborder_id,
    productId: l.product_id,
    code: l.code,
    codes: l.codes,
    qty: l.qty,
    unitCents: l.unit_cents,
    isFree: l.is_free === 1,
    name: pick(l, 'name', lang),
    image: l.image,
  }))
}

/** The tracking numbers of an order's parcels, in the order they were given. */
export function loadOrderTracking(db: Kysely<Database>, orderId: number) {
  return db
    .selectFrom('tracking_numbers')
    .innerJoin('suborders', 'suborders.id', 'tracking_numbers.suborder_id')
    .select(['tracking_numbers.suborder_id', 'tracking_numbers.number'])
    .where('suborders.order_id', '=', orderId)
    .orderBy('tracking_numbers.position')
    .execute()
}

/** Discount names rebuilt in `lang` from what granted them; the stored name when that is gone. */
async function namedDiscounts(
  db: Kysely<Database>,
  discounts: OrderDetail['discounts'],
  lang: Lang,
): Promise<OrderDetail['discounts']> {
  const ids = (kind: string) => [
    ...new Set(discounts.flatMap((d) => (d.source_kind === kind && d.source_id !== null ? [d.source_id] : []))),
  ]
  const [codes, coupons] = await Promise.all([
    ids('promo').length
      ? db
          .selectFrom('promo_codes')
          .select(['id', 'name_en', 'name_hant', 'name_hans'])
          .where('id', 'in', ids('promo'))
          .execute()
      : [],
    ids('coupon').length
      ? db
          .selectFrom('coupons')
          .select(['id', 'name_en', 'name_hant', 'name_hans'])
          .where('id', 'in', ids('coupon'))
          .execute()
      : [],
  ])
  const names = new Map<string, string>([
    ...codes.map((c) => [`promo ${c.id}`, pick(c, 'name', lang)] as const),
    ...coupons.map((c) => [`coupon ${c.id}`, pick(c, 'name', lang)] as const),
  ])
  return discounts.map((d) => ({ ...d, name: names.get(`${d.source_kind} ${d.source_id}`) || d.name }))
}
