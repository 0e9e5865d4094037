/*
 * Fills the demo shopper's inbox and gives two of the seeded orders a parcel history. The orders
 * are recognised by the refs that `seedShopperOrders` stores, so that function must have run
 * first, and their dates are counted from the payment. `pastJourney` writes the tracking number,
 * the shipping dates and the events of a parcel, then hands back the names and numbers that the
 * shipped notice quotes.
 */
import type { Kysely } from 'kysely'
import { addInboxMessage } from '../db/messages/inbox.js'
import { addNotice, aroundNames, inEveryLanguage } from '../db/messages/notices.js'
import type { Database } from '../db/schema/schema.js'
import { addTrackingEvent } from '../db/messages/tracking.js'
import { pick, type Texts } from '../domain/language.js'
import { newTrackingNumber } from '../domain/tracking.js'

const DAY_MS = 24 * 3600 * 1000

const WELCOME: { subject: Texts; body: Texts } = {
  subject: ['Welcome to Kestrova', '歡迎來到 Kestrova', '欢迎来到 Kestrova'],
  body: [
    'Dear shopper,\n\nThank you for joining Kestrova, the mall of Tarrowmail. Every order earns Zindle points, and your e-coupons are waiting under "Coupon".\n\nHappy shopping!\nThe Kestrova team',
    '親愛的顧客：\n\n多謝您加入 Tarrowmail 旗下的 Kestrova 商城。每張訂單都可賺取 Zindle 積分，您的電子優惠券已放在「優惠券」內。\n\n祝您購物愉快！\nKestrova 團隊',
    '亲爱的顾客：\n\n感谢您加入 Tarrowmail 旗下的 Kestrova 商城。每笔订单都可赚取 Zindle 积分，您的电子优惠券已放在“优惠券”内。\n\n祝您购物愉快！\nKestrova 团队',
  ],
}

const DELIVERY_TIPS: { subject: Texts; body: Texts } = {
  subject: [
    'Collect at a post office or a Quorrel Station',
    '可於郵局或 Quorrel Station 取件',
    '可在邮局或 Quorrel Station 取件',
  ],
  body: [
    'Besides posting to your address, you can collect a parcel at a post-office counter or pick it up at a Quorrel Station at any hour. Choose it at checkout.',
    '除了寄送到府，您亦可在郵局櫃位領取包裹，或隨時到 Quorrel Station 自助取件。結帳時即可選擇。',
    '除了寄送到家，您也可以在邮局柜台领取包裹，或随时到 Quorrel Station 自助取件。结账时即可选择。',
  ],
}

/** Ships (and, when `deliveredAt` is given, delivers) the one parcel of a seeded order, with its journey. */
async function pastJourney(db: Kysely<Database>, orderId: number, shippedAt: Date, deliveredAt: Date | null) {
  // `pastOrder` puts a single suborder in an order, so the first by position is the whole order.
  // An order without one makes the seed throw here.
  const suborder = await db
    .selectFrom('suborders')
    .select(['id', 'merchant_id', 'suborder_no'])
    .where('order_id', '=', orderId)
    .orderBy('position')
    .executeTakeFirstOrThrow()
  const merchant = await db
    .selectFrom('merchants')
    .select(['name_en', 'name_hant', 'name_hans'])
    .where('id', '=', suborder.merchant_id)
    .executeTakeFirstOrThrow()
  const number = newTrackingNumber()
  await db.insertInto('tracking_numbers').values({ suborder_id: suborder.id, position: 0, number }).execute()
  // Without a delivery date `delivered_at` stays null and the delivered event below is skipped, so
  // the row and the journey agree.
  await db
    .updateTable('suborders')
    .set({ shipped_at: shippedAt.toISOString(), delivered_at: deliveredAt?.toISOString() ?? null })
    .where('id', '=', suborder.id)
    .execute()
  const names: Texts = [pick(merchant, 'name', 0), pick(merchant, 'name', 1), pick(merchant, 'name', 2)]
  await addTrackingEvent(db, { number, at: shippedAt, text: aroundNames('tracking_accepted', names) })
  // Twelve hours after shipping, so it falls well before a delivery, which the caller sets two
  // days after shipping.
  await addTrackingEvent(db, {
    number,
    at: new Date(shippedAt.getTime() + DAY_MS / 2),
    text: inEveryLanguage('tracking_in_transit'),
  })
  if (deliveredAt) await addTrackingEvent(db, { number, at: deliveredAt, text: inEveryLanguage('tracking_delivered') })
  return { number, suborderNo: suborder.suborder_no, merchant: names }
}

/** The demo shopper's inbox, notices and the journeys of the seeded orders; after `seedShopperOrders`. */
export async function seedShopperMessages(db: Kysely<Database>, userId: number): Promise<void> {
  const now = Date.now()
  await addInboxMessage(db, { userId, ...DELIVERY_TIPS, at: new Date(now - 3 * DAY_MS) })
  await addInboxMessage(db, { userId, ...WELCOME, at: new Date(now - 30 * DAY_MS) })
  // The cancelled order has no payment date and drops out here. `demo-at-station` does come
  // through, but neither branch below matches it, since it got its journey when it was stored.
  const orders = await db
    .selectFrom('orders')
    .select(['id', 'ref', 'order_no', 'paid_at'])
    .where('user_id', '=', userId)
    .where('paid_at', 'is not', null)
    .execute()
  for (const order of orders) {
    // Shipping is one day after payment. For `demo-completed`, placed 20 days ago and paid ten
    // minutes later, that is about 19 days ago, with delivery about 17 days ago. For `demo-paid`,
    // placed 4 days ago, it is about 3 days ago.
    const shippedAt = new Date(new Date(order.paid_at!).getTime() + DAY_MS)
    if (order.ref === 'demo-completed') {
      const deliveredAt = new Date(shippedAt.getTime() + 2 * DAY_MS)
      await pastJourney(db, order.id, shippedAt, deliveredAt)
      // `seedShopperOrders` passes a completed status but no completion date, so the date is set
      // here, to the moment of delivery.
      await db
        .updateTable('orders')
        .set({ completed_at: deliveredAt.toISOString() })
        .where('id', '=', order.id)
        .execute()
      await addNotice(db, {
        userId,
        type: 'order',
        subject: inEveryLanguage('notice_completed_subject', order.order_no),
        body: inEveryLanguage('notice_completed_body', order.order_no),
        orderNo: order.order_no,
      })
    } else if (order.ref === 'demo-paid') {
      // No delivery date: this parcel is still on its way, and the order keeps its paid status.
      const { number, suborderNo, merchant } = await pastJourney(db, order.id, shippedAt, null)
      await addNotice(db, {
        userId,
        type: 'order',
        subject: inEveryLanguage('notice_shipped_by_subject', order.order_no, merchant),
        body: inEveryLanguage('notice_shipped_body', order.order_no, suborderNo, number),
        orderNo: order.order_no,
      })
    }
  }
}
