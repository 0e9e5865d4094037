/*
 * Turns a priced order into database rows and uses up what it consumes. Placing first stores the
 * order with its suborders, lines and discounts, because claiming codes and coupons needs the new
 * order id, and then takes stock, cart quantities, codes, coupons and points in that sequence.
 * Those steps share one transaction, and a refusal thrown by one of them has to leave the
 * transaction callback for the earlier writes to be undone. The storing half accepts status and
 * dates as given and takes nothing from stock or cart, so it can also run by itself.
 */
import type { Kysely, Transaction } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import type { MessageKey } from '../../domain/messages.js'
import { orderNumber } from '../../domain/order-numbers.js'
import type { PricedDiscount, PricedOrder } from '../../domain/priced-order.js'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'
import { shownSettlementTotal } from './amounts.js'

/** Placing stopped; everything it did is rolled back and `text` tells the shopper why. */
export class OrderRefusal extends Error {
  /**
   * The same text becomes the error's message, so it shows up in logs as well as in `text`.
   */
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
 * Kysely returns one result object for an update or delete, with its row count as a bigint. It
 * becomes a number here so that callers can compare it with 1; a missing count reads as 0, which
 * means the guard matched nothing.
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
  // A total of zero leaves nothing to pay, for instance when points cover everything, so the order
  // starts out paid with `now` as its payment time.
  const paid = priced.totalCents === 0
  // With `paymentMinutes` at 30, an order placed at 10:00 expires at 10:30. The value is stored
  // for an order that is already paid too.
  const expiresAt = new Date(now.getTime() + input.paymentMinutes * 60_000).toISOString()
  const status = paid ? ORDER_STATUS.paid : ORDER_STATUS.pending
  const { id, orderNo } = await storeOrder(trx, {
    userId: input.userId,
    lang: input.lang,
    priced,
    status,
    createdAt: now,
    paidAt: paid ? now : null,
    cancelledAt: null,
    expiresAt,
  })
  await takeStock(trx, input)
  await takeCartLines(trx, input)
  await takeDiscounts(trx, id, input)
  return { id, orderNo, status, expiresAt }
}

/**
 * Status and dates are the caller's choice and are not checked against each other. `createdAt`
 * also goes into the order number.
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
  // Discounts of single suborders and of the whole order are added up into one figure.
  const discountCents = allDiscounts(priced).reduce((sum, d) => sum + d.cents, 0)
  // The final number is derived from the id, which exists only after the insert, so the row first
  // carries a placeholder made of user and ref. The update below replaces it; the caller's
  // transaction is what keeps the placeholder from being left behind if a later write fails.
  const { id } = await trx
    .insertInto('orders')
    .values({
      user_id: userId,
      ref: priced.ref,
      order_no: `placing-${userId}-${priced.ref}`,
      status: order.status,
      product_cents: priced.productCents,
      shipping_cents: priced.shippingCents,
      discount_cents: discountCents,
      total_cents: priced.totalCents,
      total_qty: orderedLines(priced).reduce((sum, l) => sum + l.qty, 0),
      shown_total_cents: shownSettlementTotal(priced),
      zindle_cents: priced.zindleCents,
      payment_method_id: priced.paymentMethodId,
      lang: order.lang,
      created_at: order.createdAt.toISOString(),
      paid_at: order.paidAt?.toISOString() ?? null,
      cancelled_at: order.cancelledAt?.toISOString() ?? null,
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
  // Suborders are numbered across merchants: one merchant with two and another with one get
  // positions 0, 1, 2 and numbers ending in -1, -2, -3.
  const suborders = priced.merchants.flatMap((m) => m.suborders.map((s) => ({ merchantId: m.merchantId, ...s })))
  // Counts discounts over the whole order and does not restart per suborder. Two discounts in the
  // first suborder and one in the second take 0, 1 and 2, so the first order-wide discount gets 3.
  let position = 0
  for (const [index, suborder] of suborders.entries()) {
    const { id: suborderId } = await trx
      .insertInto('suborders')
      .values({
        order_id: orderId,
        position: index,
        suborder_no: `${orderNo}-${index + 1}`,
        merchant_id: suborder.merchantId,
        delivery_type: suborder.delivery?.type ?? 0,
        delivery: JSON.stringify(suborder.delivery),
        product_cents: suborder.productCents,
        shipping_cents: suborder.shippingCents,
        sub_total_cents: suborder.subTotalCents,
        weight_grams: suborder.weightGrams,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // An insert needs at least one row of values, so a suborder without lines skips it.
    if (suborder.lines.length > 0) {
      await trx
        .insertInto('order_lines')
        .values(
          suborder.lines.map((l, i) => ({
            suborder_id: suborderId,
            position: i,
            product_id: l.productId,
            codes: l.codes,
            combo: l.combo,
            qty: l.qty,
            unit_cents: l.unitCents,
            is_free: l.isFree ? 1 : 0,
          })),
        )
        .execute()
    }
    for (const discount of suborder.discounts) await storeDiscount(trx, orderId, suborderId, position++, discount)
  }
  for (const discount of priced.discounts) await storeDiscount(trx, orderId, null, position++, discount)
}

async function storeDiscount(
  trx: Kysely<Database>,
  orderId: number,
  suborderId: number | null,
  position: number,
  d: PricedDiscount,
) {
  // The id means a promo code or a coupon depending on `source_kind`; other kinds have no id and
  // store null.
  const sourceId = d.source.kind === 'promo' ? d.source.codeId : d.source.kind === 'coupon' ? d.source.couponId : null
  await trx
    .insertInto('order_discounts')
    .values({
      order_id: orderId,
      suborder_id: suborderId,
      position,
      name: d.name,
      cents: d.cents,
      source_kind: d.source.kind,
      source_id: sourceId,
    })
    .execute()
}

/**
 * Suborder discounts come before order-wide ones, the same order in which `storeParts` gives out
 * positions.
 */
const allDiscounts = (priced: PricedOrder) => [
  ...priced.merchants.flatMap((m) => m.suborders.flatMap((s) => s.discounts)),
  ...priced.discounts,
]

/**
 * Free lines are included, so they count towards the total quantity and take stock like paid ones.
 */
const orderedLines = (priced: PricedOrder) => priced.merchants.flatMap((m) => m.suborders.flatMap((s) => s.lines))

/** The units of each stock row; sorted, so that concurrent orders lock the rows in one order. */
function stockWanted(priced: PricedOrder): { productId: number; combo: string; qty: number }[] {
  const wanted = new Map<string, { productId: number; combo: string; qty: number }>()
  for (const line of orderedLines(priced)) {
    // Lines of the same product and combo in different suborders merge: quantities 2 and 1 become
    // one row of 3. The numeric id holds no space, so the first space separates the two parts
    // unambiguously.
    const key = `${line.productId} ${line.combo}`
    const row = wanted.get(key) ?? { productId: line.productId, combo: line.combo, qty: 0 }
    row.qty += line.qty
    wanted.set(key, row)
  }
  // Plain string comparison does not depend on a locale, so each server process sorts combos
  // alike.
  return [...wanted.values()].sort(
    (a, b) => a.productId - b.productId || (a.combo < b.combo ? -1 : a.combo > b.combo ? 1 : 0),
  )
}

async function takeStock(trx: Transaction<Database>, input: PlacingInput): Promise<void> {
  for (const { productId, combo, qty } of stockWanted(input.priced)) {
    // Check and decrement are one statement, so no other order can slip in between. With 3 in
    // stock, an order for 2 leaves 1, and a second order for 2 matches no row and is refused. A
    // stock row that does not exist is refused the same way.
    const result = await trx
      .updateTable('stock')
      .set((eb) => ({ quantity: eb('quantity', '-', qty) }))
      .where('product_id', '=', productId)
      .where('combo', '=', combo)
      .where('quantity', '>=', qty)
      .execute()
    if (affected(result) !== 1)
      throw new OrderRefusal(input.text('order_sold_out', await productName(trx, productId, input.lang)))
    await trx
      .updateTable('products')
      .set((eb) => ({ sold: eb('sold', '+', qty) }))
      .where('id', '=', productId)
      .execute()
  }
}

async function productName(db: Kysely<Database>, productId: number, lang: Lang): Promise<string> {
  const row = await db
    .selectFrom('products')
    .select(['name_en', 'name_hant', 'name_hans'])
    .where('id', '=', productId)
    .executeTakeFirst()
  // A product whose row is gone is named by its id, so the refusal still has something to show.
  return row ? pick(row, 'name', lang) : String(productId)
}

async function takeCartLines(trx: Transaction<Database>, input: PlacingInput): Promise<void> {
  // A cart line split over several suborders is ordered once with the sum of its parts.
  const ordered = new Map<number, number>()
  for (const line of orderedLines(input.priced)) {
    // A null `cartLineId` marks a line that has no cart line to lower.
    if (line.cartLineId !== null) ordered.set(line.cartLineId, (ordered.get(line.cartLineId) ?? 0) + line.qty)
  }
  // Lowering and deleting are tried in turn so that a quantity never rests at zero. Ordering 2
  // from a cart line of 5 leaves 3, from a line of 2 deletes it, and from a line of 1 matches
  // neither statement and refuses the order. Sorting by id keeps the locking order the same for
  // concurrent orders.
  for (const [lineId, qty] of [...ordered].sort(([a], [b]) => a - b)) {
    const lowered = await trx
      .updateTable('cart_lines')
      .set((eb) => ({ qty: eb('qty', '-', qty) }))
      .where('id', '=', lineId)
      .where('user_id', '=', input.userId)
      .where('qty', '>', qty)
      .execute()
    if (affected(lowered) === 1) continue
    const removed = await trx
      .deleteFrom('cart_lines')
      .where('id', '=', lineId)
      .where('user_id', '=', input.userId)
      .where('qty', '=', qty)
      .execute()
    if (affected(removed) !== 1) throw new OrderRefusal(input.text('order_cart_changed'))
  }
}

async function takeDiscounts(trx: Transaction<Database>, orderId: number, input: PlacingInput): Promise<void> {
  const { priced, userId } = input
  const all = allDiscounts(priced)
  // A code behind several discounts is used once per order, hence the set. The numeric sort makes
  // concurrent orders lock codes in the same sequence.
  const codeIds = [...new Set(all.flatMap((d) => (d.source.kind === 'promo' ? [d.source.codeId] : [])))].sort(
    (a, b) => a - b,
  )
  for (const codeId of codeIds) {
    // Rewriting the row holds it until the end, so two orders count the uses one after the other.
    const code = await trx
      .updateTable('promo_codes')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', codeId)
      .returning(['code', 'uses_total', 'uses_per_user'])
      .executeTakeFirst()
    // No row means the code no longer exists, so there is no code text to put in the message.
    if (!code) throw new OrderRefusal(input.text('order_code_used_up', ''))
    const uses = await trx
      .selectFrom('promo_code_uses')
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        eb.fn.sum<number>(eb.case().when('user_id', '=', userId).then(1).else(0).end()).as('mine'),
      ])
      .where('code_id', '=', codeId)
      .executeTakeFirstOrThrow()
    // A null limit means unlimited. With `uses_total` at 100, 99 recorded uses let this order
    // through and 100 refuse it. The sum is null when the code has no uses yet, which the `?? 0`
    // below turns into zero.
    const overTotal = code.uses_total !== null && Number(uses.total) >= code.uses_total
    const overMine = code.uses_per_user !== null && Number(uses.mine ?? 0) >= code.uses_per_user
    if (overTotal || overMine) throw new OrderRefusal(input.text('order_code_used_up', code.code))
    // Recorded only after the check, so this order does not count against itself, while the next
    // one waiting for the code row will see it.
    await trx.insertInto('promo_code_uses').values({ code_id: codeId, user_id: userId, order_id: orderId }).execute()
  }
  for (const discount of all) {
    if (discount.source.kind !== 'coupon') continue
    // The coupon must belong to this user and be unclaimed; one spent by another order since
    // pricing matches no row.
    const result = await trx
      .updateTable('coupons')
      .set({ used_order_id: orderId })
      .where('id', '=', discount.source.couponId)
      .where('user_id', '=', userId)
      .where('used_order_id', 'is', null)
      .execute()
    if (affected(result) !== 1) throw new OrderRefusal(input.text('order_coupon_spent', discount.name))
  }
  // Without points to spend the update is skipped, since a user with no account row would
  // otherwise be refused. The guard keeps the balance from going below zero: 500 less 300 leaves
  // 200, while 200 less 300 refuses.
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
