/*
 * Writes a priced order to the database and uses up what it was priced with. The order is stored
 * first, because promo code uses and coupons record its id; then stock, cart lines and discounts
 * are taken. Each of these steps changes rows only while its condition still holds and throws a
 * refusal otherwise, so the caller must let the error leave the transaction. Storing is a separate
 * export that takes nothing from stock, cart or discounts.
 */
import type { Kysely, Transaction } from 'kysely'
import { pick, type Lang } from '../domain/language.js'
import type { MessageKey } from '../domain/messages.js'
import { orderNumber } from '../domain/order-numbers.js'
import type { PricedDiscount, PricedOrder } from '../domain/priced-order.js'
import type { Database } from './schema.js'
import { ORDER_STATUS } from './schema-orders.js'

/** Placing stopped; everything it did is rolled back and `text` tells the shopper why. */
export class OrderRefusal extends Error {
  constructor(readonly text: string) {
    super(text)
  }
}

export interface PlacingInput {
  userId: number
  lang: Lang
  priced: PricedOrder
  now: Date
  paymentMinutes: number
  /** A message in the shopper's language. */
  text(key: MessageKey, ...args: (string | number)[]): string
}

export interface PlacedOrder {
  id: number
  orderNo: string
  status: number
  expiresAt: string
}

/**
 * Rows changed by an update or delete; an empty result counts as 0. The callers compare it with 1
 * to learn whether their guard held.
 */
const affected = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }[]) =>
  Number(result[0]?.numUpdatedRows ?? result[0]?.numDeletedRows ?? 0n)

/**
 * Stores the priced order and takes what it uses: stock, cart lines, codes, coupons and points,
 * each with an update guarded by what must still hold. Runs inside the caller's transaction and
 * throws an OrderRefusal, which rolls it back, when anything has run out meanwhile.
 */
export async function placeOrder(trx: Transaction<Database>, input: PlacingInput): Promise<PlacedOrder> {
  const { priced, now } = input
  // An order that costs nothing, for example one covered by points, has no payment to wait for and
  // starts as paid.
  const paid = priced.totalCents === 0
  // With paymentMinutes 30 this is now plus 1,800,000 ms. It is stored for paid orders too.
  const expiresAt = new Date(now.getTime() + input.paymentMinutes * 60_000).toISOString()
  const status = paid ? ORDER_STATUS.paid : ORDER_STATUS.pending
  const { id, orderNo } = await storeOrder(trx, {
    userId: input.userId, lang: input.lang, priced, status, createdAt: now, paidAt: paid ? now : null, cancelledAt: null, expiresAt,
  })
  await takeStock(trx, input)
  await takeCartLines(trx, input)
  await takeDiscounts(trx, id, input)
  return { id, orderNo, status, expiresAt }
}

/**
 * Status and dates are written as given, with no check that they agree, so the caller has to pass
 * a matching set.
 */
export interface StoredOrder {
  userId: number
  lang: Lang
  priced: PricedOrder
  status: number
  createdAt: Date
  paidAt: Date | null
  cancelledAt: Date | null
  expiresAt: string
}

/** Writes the order with its suborders, lines and discounts, numbered by its id and day. */
export async function storeOrder(trx: Kysely<Database>, order: StoredOrder): Promise<{ id: number; orderNo: string }> {
  const { priced, userId } = order
  // The order row holds the sum of both levels: 500 off the whole order and 200 off one suborder
  // give 700.
  const discountCents = [...priced.discounts, ...priced.merchants.flatMap((m) => m.suborders.flatMap((s) => s.discounts))].reduce((sum, d) => sum + d.cents, 0)
  // The final number needs the id, which exists only after the insert, so a provisional order_no
  // built from user and ref fills the column until the update below.
  const { id } = await trx
    .insertInto('orders')
    .values({
      user_id: userId, ref: priced.ref, order_no: `placing-${userId}-${priced.ref}`, status: order.status,
      product_cents: priced.productCents, shipping_cents: priced.shippingCents, discount_cents: discountCents, total_cents: priced.totalCents,
      zindle_cents: priced.zindleCents, payment_method_id: priced.paymentMethodId, lang: order.lang,
      created_at: order.createdAt.toISOString(), paid_at: order.paidAt?.toISOString() ?? null, cancelled_at: order.cancelledAt?.toISOString() ?? null,
      expires_at: order.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const orderNo = orderNumber(id, order.createdAt)
  await trx.updateTable('orders').set({ order_no: orderNo }).where('id', '=', id).execute()
  await storeParts(trx, id, orderNo, priced)
  return { id, orderNo }
}

async function storeParts(trx: Kysely<Database>, orderId: number, orderNo: string, priced: PricedOrder): Promise<void> {
  const suborders = priced.merchants.flatMap((m) => m.suborders.map((s) => ({ merchantId: m.merchantId, ...s })))
  // Runs on across all suborders and then the order's own discounts: with two on the first
  // suborder and one on the second, those get 0, 1 and 2, and the order's own start at 3.
  let position = 0
  for (const [index, suborder] of suborders.entries()) {
    const { id: suborderId } = await trx
      .insertInto('suborders')
      .values({
        order_id: orderId, position: index, suborder_no: `${orderNo}-${index + 1}`, merchant_id: suborder.merchantId,
        delivery_type: suborder.delivery?.type ?? 0, delivery: JSON.stringify(suborder.delivery),
        product_cents: suborder.productCents, shipping_cents: suborder.shippingCents, sub_total_cents: suborder.subTotalCents,
        weight_grams: suborder.weightGrams,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // An insert with no rows is not valid SQL.
    if (suborder.lines.length > 0) {
      await trx
        .insertInto('order_lines')
        .values(suborder.lines.map((l, i) => ({
          suborder_id: suborderId, position: i, product_id: l.productId, codes: l.codes, combo: l.combo, qty: l.qty,
          unit_cents: l.unitCents, is_free: l.isFree ? 1 : 0,
        })))
        .execute()
    }
    for (const discount of suborder.discounts) await storeDiscount(trx, orderId, suborderId, position++, discount)
  }
  for (const discount of priced.discounts) await storeDiscount(trx, orderId, null, position++, discount)
}

async function storeDiscount(trx: Kysely<Database>, orderId: number, suborderId: number | null, position: number, d: PricedDiscount) {
  // The id means a promo code or a coupon depending on source_kind; other kinds have none.
  const sourceId = d.source.kind === 'promo' ? d.source.codeId : d.source.kind === 'coupon' ? d.source.couponId : null
  await trx
    .insertInto('order_discounts')
    .values({ order_id: orderId, suborder_id: suborderId, position, name: d.name, cents: d.cents, source_kind: d.source.kind, source_id: sourceId })
    .execute()
}

/** Sums the lines' quantities by a key; sorted, so that concurrent orders lock rows in one order. */
function totals<K extends string | number>(items: { key: K; qty: number }[]): [K, number][] {
  // Adding up first matters as well: two lines of 2 and 1 with the same key become one guarded
  // update of 3.
  const sums = new Map<K, number>()
  for (const item of items) sums.set(item.key, (sums.get(item.key) ?? 0) + item.qty)
  return [...sums].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

async function takeStock(trx: Transaction<Database>, input: PlacingInput): Promise<void> {
  const lines = input.priced.merchants.flatMap((m) => m.suborders.flatMap((s) => s.lines))
  // Padding makes text order equal number order: 7 becomes 000000000007 and sorts before
  // 000000000012, whereas plain "12" would sort before "7". Free lines are included, so they use
  // stock too.
  const wanted = totals(lines.map((l) => ({ key: `${String(l.productId).padStart(12, '0')} ${l.combo}`, qty: l.qty })))
  for (const [key, qty] of wanted) {
    // Cut by position, 12 digits and one space, so a combo may itself contain spaces.
    const [productText, combo] = [key.slice(0, 12), key.slice(13)]
    const productId = Number(productText)
    // Check and subtraction are one statement, so two orders cannot both take the last pieces:
    // with 5 in stock and two orders of 3, the first leaves 2 and the second matches no row. A
    // missing stock row is likewise reported as sold out.
    const result = await trx
      .updateTable('stock')
      .set((eb) => ({ quantity: eb('quantity', '-', qty) }))
      .where('product_id', '=', productId)
      .where('combo', '=', combo)
      .where('quantity', '>=', qty)
      .execute()
    if (affected(result) !== 1) throw new OrderRefusal(input.text('order_sold_out', await productName(trx, productId, input.lang)))
    await trx.updateTable('products').set((eb) => ({ sold: eb('sold', '+', qty) })).where('id', '=', productId).execute()
  }
}

async function productName(db: Kysely<Database>, productId: number, lang: Lang): Promise<string> {
  const row = await db.selectFrom('products').select(['name_en', 'name_hant', 'name_hans']).where('id', '=', productId).executeTakeFirst()
  return row ? pick(row, 'name', lang) : String(productId)
}

async function takeCartLines(trx: Transaction<Database>, input: PlacingInput): Promise<void> {
  const lines = input.priced.merchants.flatMap((m) => m.suborders.flatMap((s) => s.lines))
  // Lines without a cart line, such as those with cartLineId null, have nothing to take from the
  // cart.
  const ordered = totals(lines.flatMap((l) => (l.cartLineId === null ? [] : [{ key: l.cartLineId, qty: l.qty }])))
  for (const [lineId, qty] of ordered) {
    const mine = trx.updateTable('cart_lines').where('id', '=', lineId).where('user_id', '=', input.userId)
    // Lowers the line only if something remains: 5 in the cart and 2 ordered leaves 3. An equal
    // quantity falls through to the delete, so no line is left at 0.
    const lowered = await mine.set((eb) => ({ qty: eb('qty', '-', qty) })).where('qty', '>', qty).execute()
    if (affected(lowered) === 1) continue
    const removed = await trx.deleteFrom('cart_lines').where('id', '=', lineId).where('user_id', '=', input.userId).where('qty', '=', qty).execute()
    // Neither statement matched: the line is gone, is not this user's, or now holds less than was
    // ordered.
    if (affected(removed) !== 1) throw new OrderRefusal(input.text('order_cart_changed'))
  }
}

async function takeDiscounts(trx: Transaction<Database>, orderId: number, input: PlacingInput): Promise<void> {
  const { priced, userId } = input
  const all = [...priced.merchants.flatMap((m) => m.suborders.flatMap((s) => s.discounts)), ...priced.discounts]
  // A code that gives discounts in several suborders counts as one use. Ascending ids make
  // concurrent orders lock the codes in the same order.
  const codeIds = [...new Set(all.flatMap((d) => (d.source.kind === 'promo' ? [d.source.codeId] : [])))].sort((a, b) => a - b)
  for (const codeId of codeIds) {
    // Rewriting the row holds it until the end, so two orders count the uses one after the other.
    const code = await trx
      .updateTable('promo_codes')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', codeId)
      .returning(['code', 'uses_total', 'uses_per_user'])
      .executeTakeFirst()
    // The code's row no longer exists, so there is no code text to put in the message.
    if (!code) throw new OrderRefusal(input.text('order_code_used_up', ''))
    // Counted after the row is held, so uses committed by an order that held it before are
    // included.
    const uses = await trx
      .selectFrom('promo_code_uses')
      .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.sum<number>(eb.case().when('user_id', '=', userId).then(1).else(0).end()).as('mine')])
      .where('code_id', '=', codeId)
      .executeTakeFirstOrThrow()
    // Null means no limit. With uses_total 100, an order passes at 99 earlier uses and is refused
    // at 100. Number() is needed because the PostgreSQL driver returns counts and sums as strings
    // by default.
    const overTotal = code.uses_total !== null && Number(uses.total) >= code.uses_total
    const overMine = code.uses_per_user !== null && Number(uses.mine ?? 0) >= code.uses_per_user
    if (overTotal || overMine) throw new OrderRefusal(input.text('order_code_used_up', code.code))
    await trx.insertInto('promo_code_uses').values({ code_id: codeId, user_id: userId, order_id: orderId }).execute()
  }
  for (const discount of all) {
    if (discount.source.kind !== 'coupon') continue
    // The null check lets a coupon be spent once; a coupon listed twice in the same order would be
    // refused at its second discount.
    const result = await trx
      .updateTable('coupons')
      .set({ used_order_id: orderId })
      .where('id', '=', discount.source.couponId)
      .where('user_id', '=', userId)
      .where('used_order_id', 'is', null)
      .execute()
    if (affected(result) !== 1) throw new OrderRefusal(input.text('order_coupon_spent', discount.name))
  }
  // Skipped at 0, so a shopper without an account row can still order. Otherwise the balance has
  // to cover the full amount: 500 less 300 leaves 200, while 200 less 300 matches no row and is
  // refused.
  if (priced.zindleCents > 0) {
    const result = await trx
      .updateTable('zindle_accounts')
      .set((eb) => ({ balance_cents: eb('balance_cents', '-', priced.zindleCents) }))
      .where('user_id', '=', userId)
      .where('balance_cents', '>=', priced.zindleCents)
      .execute()
    if (affected(result) !== 1) throw new OrderRefusal(input.text('order_points_short'))
  }
}
