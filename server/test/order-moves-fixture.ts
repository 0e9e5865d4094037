/*
 * Extends the checkout mall with a shortcut that puts orders into the database through storeOrder,
 * with no cart or checkout request. Opening it renames merchant 1, then hands out placeFor, whose
 * calls share one counter for order references. The ids placeFor gives back let a test act on the
 * order and its suborders.
 */
import { openCheckoutMall, type CheckoutMall } from './checkout-fixture.js'
import type { PricedOrder } from '../src/domain/priced-order.js'
import { counterSuborder } from './priced-suborder.js'
import { storeOrder } from '../src/db/orders/placing.js'
import { ORDER_STATUS } from '../src/db/schema/orders.js'

export interface PlacedForTest {
  id: number
  orderNo: string
  suborderIds: number[]
}

export interface MovesMall extends CheckoutMall {
  /** Stores an order of one unit of product 1 per suborder, as if placed and paid (unless told otherwise). */
  placeFor(
    userId: number,
    options?: { status?: number; suborders?: number; zindleCents?: number },
  ): Promise<PlacedForTest>
}

/** The checkout mall whose merchant 1 is "First Shop" / "第一店". */
export async function openMovesMall(): Promise<MovesMall> {
  const mall = await openCheckoutMall()
  const { db } = mall.open
  await db.updateTable('merchants').set({ name_en: 'First Shop', name_hant: '第一店' }).where('id', '=', 1).execute()
  // Counts over all placeFor calls on this mall, so each order gets its own ref: the first is
  // ref-1, filled up with x to 22 characters.
  let refs = 0
  const placeFor: MovesMall['placeFor'] = async (
    userId,
    { status = ORDER_STATUS.paid, suborders = 1, zindleCents = 0 } = {},
  ) => {
    const parts = Array.from({ length: suborders }, () => counterSuborder(null))
    // The sums grow with the suborders, each 1000 plus 1500: two give 2000, 3000 and 5000.
    // zindleCents is passed on without lowering the total.
    const priced: PricedOrder = {
      ref: `ref-${++refs}`.padEnd(22, 'x'),
      merchants: [{ merchantId: 1, suborders: parts }],
      discounts: [],
      zindleCents,
      productCents: 1000 * suborders,
      shippingCents: 1500 * suborders,
      totalCents: 2500 * suborders,
      paymentMethodId: 'card',
      ready: true,
      problems: [],
    }
    const now = new Date()
    const { id, orderNo } = await storeOrder(db, {
      userId,
      lang: 0,
      priced,
      status,
      createdAt: now,
      paidAt: status === ORDER_STATUS.paid ? now : null,
      cancelledAt: null,
      expiresAt: new Date(now.getTime() + 30 * 60_000).toISOString(),
    })
    // Sorted, because without an order by the rows may come back in any order.
    const rows = await db.selectFrom('suborders').select('id').where('order_id', '=', id).orderBy('position').execute()
    return { id, orderNo, suborderIds: rows.map((r) => r.id) }
  }
  return { ...mall, placeFor }
}
