/*
 * Moves an order on by hand: its parcels are shipped and delivered one by one, then the order is
 * completed, or it is cancelled before any parcel leaves. The order stays paid while its parcels
 * travel; how far each has come is kept in its own shipped and delivered times. Each move reads
 * the state first to refuse with a clear message, then repeats the condition in its update, so
 * that of two moves at once one loses. Shipping, delivery and completion write their events and
 * notices in the same transaction as the change, so a refusal undoes all of it.
 */
import type { Kysely } from 'kysely'
import { pick, type Texts } from '../../domain/language.js'
import type { CounterChoice, DeliveryChoice, StationChoice } from '../../domain/priced-order.js'
import { collectBy, newPickupCode, newTrackingNumber } from '../../domain/tracking.js'
import { addNotice, aroundNames, inEveryLanguage } from '../messages/notices.js'
import { cancelOrderGivingBack } from './cancel.js'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'
import { addTrackingEvent } from '../messages/tracking.js'

/** A move the order's state does not allow; the message is for the operator. */
export class MoveRefused extends Error {}

type Db = Kysely<Database>

const STATUS_NAMES: Record<number, string> = { 0: 'pending', 2: 'paid', 4: 'completed', 5: 'cancelled' }
/**
 * A status without a name still gives a readable message: 3 becomes "status 3".
 */
export const statusName = (status: number) => STATUS_NAMES[status] ?? `status ${status}`

/**
 * Takes a transaction as well as the database, so a move can read the order inside its own. An
 * unknown id is refused like a move that is not allowed.
 */
async function orderById(db: Db, orderId: number) {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'user_id', 'order_no', 'status'])
    .where('id', '=', orderId)
    .executeTakeFirst()
  if (!order) throw new MoveRefused(`no order with id ${orderId}`)
  return order
}

async function suborderById(db: Db, suborderId: number) {
  const suborder = await db
    .selectFrom('suborders')
    .select(['id', 'order_id', 'suborder_no', 'merchant_id', 'shipped_at', 'delivered_at'])
    .where('id', '=', suborderId)
    .executeTakeFirst()
  if (!suborder) throw new MoveRefused(`no suborder with id ${suborderId}`)
  return suborder
}

/**
 * The names come in the fixed order of Texts: English, traditional, simplified. A missing merchant
 * throws a plain error, not a MoveRefused, and within a move that rolls the move back.
 */
async function merchantNames(db: Db, merchantId: number): Promise<Texts> {
  const row = await db
    .selectFrom('merchants')
    .select(['name_en', 'name_hant', 'name_hans'])
    .where('id', '=', merchantId)
    .executeTakeFirstOrThrow()
  return [pick(row, 'name', 0), pick(row, 'name', 1), pick(row, 'name', 2)]
}

/** The post office or station a parcel waits at, named in every language; as stored when it is gone from the list. */
async function pickupPlaceNames(db: Db, choice: CounterChoice | StationChoice): Promise<Texts> {
  const row =
    choice.type === 1
      ? await db
          .selectFrom('post_offices')
          .select(['name_en', 'name_hant', 'name_hans'])
          .where('id', '=', choice.postOfficeId)
          .executeTakeFirst()
      : await db
          .selectFrom('stations')
          .select(['name_en', 'name_hant', 'name_hans'])
          .where('id', '=', choice.stationId)
          .executeTakeFirst()
  if (row) return [pick(row, 'name', 0), pick(row, 'name', 1), pick(row, 'name', 2)]
  // Only one name was stored with the order, so it serves for all three languages.
  const stored = choice.type === 1 ? choice.postOfficeName : choice.stationName
  return [stored, stored, stored]
}

const orderNotice = (db: Db, order: { user_id: number; order_no: string }, subject: Texts, body: Texts) =>
  addNotice(db, { userId: order.user_id, type: 'order', subject, body, orderNo: order.order_no })

/** Hands a parcel of a paid order to the post: its tracking number (made up unless given) and a first event. */
export async function shipSuborder(db: Db, suborderId: number, now: Date, trackingNo?: string): Promise<string> {
  // Settled before the transaction, so the check, the stored row, the event, the notice and the
  // returned value all carry the same number. A made-up number passes the same check as a given
  // one: a clash refuses the move, and no other number is tried.
  const number = trackingNo ?? newTrackingNumber()
  return db.transaction().execute(async (trx) => {
    const suborder = await suborderById(trx, suborderId)
    const order = await orderById(trx, suborder.order_id)
    if (order.status !== ORDER_STATUS.paid)
      throw new MoveRefused(`order ${order.order_no} is ${statusName(order.status)}, not paid`)
    if (suborder.shipped_at) throw new MoveRefused(`suborder ${suborder.suborder_no} was shipped already`)
    // One number, one parcel: events of a number shared by two shoppers would show each the other's.
    const taken = await trx
      .selectFrom('tracking_numbers')
      .select('number')
      .where('number', '=', number)
      .executeTakeFirst()
    if (taken) throw new MoveRefused(`tracking number ${number} is in use already`)
    const shipped = await trx
      .updateTable('suborders')
      .set({ shipped_at: now.toISOString() })
      .where('id', '=', suborderId)
      .where('shipped_at', 'is', null)
      .executeTakeFirst()
    // Reached when another shipment of the parcel came between the read above and this update.
    // Throwing here keeps the parcel from getting a second number, event and notice.
    if (Number(shipped.numUpdatedRows) !== 1)
      throw new MoveRefused(`suborder ${suborder.suborder_no} was shipped already`)
    // Positions count from 0, so the numbers a parcel already has give the next one: none gives 0,
    // one gives 1.
    const { count } = await trx
      .selectFrom('tracking_numbers')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('suborder_id', '=', suborderId)
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('tracking_numbers')
      .values({ suborder_id: suborderId, position: Number(count), number })
      .execute()
    const merchant = await merchantNames(trx, suborder.merchant_id)
    await addTrackingEvent(trx, { number, at: now, text: aroundNames('tracking_accepted', merchant) })
    await orderNotice(
      trx,
      order,
      inEveryLanguage('notice_shipped_by_subject', order.order_no, merchant),
      inEveryLanguage('notice_shipped_body', order.order_no, suborder.suborder_no, number),
    )
    return number
  })
}

/** Adds a step to a parcel's journey; the text is kept as typed. */
export async function addTracking(db: Db, number: string, text: string, now: Date): Promise<void> {
  const known = await db.selectFrom('tracking_numbers').select('number').where('number', '=', number).executeTakeFirst()
  // An event belongs to a number and not to a parcel, so without this check a mistyped number
  // would store a step that no parcel shows.
  if (!known) throw new MoveRefused(`no parcel has the tracking number ${number}`)
  await addTrackingEvent(db, { number, at: now, text: [text, text, text] })
}

/** Marks a shipped parcel delivered, with a last event for each of its tracking numbers. */
export async function deliverSuborder(db: Db, suborderId: number, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const suborder = await suborderById(trx, suborderId)
    // Shipping comes first: it gives the parcel the number that the last event below is written
    // for.
    if (!suborder.shipped_at) throw new MoveRefused(`suborder ${suborder.suborder_no} has not been shipped`)
    if (suborder.delivered_at) throw new MoveRefused(`suborder ${suborder.suborder_no} was delivered already`)
    const order = await orderById(trx, suborder.order_id)
    const { delivery } = await trx
      .selectFrom('suborders')
      .select('delivery')
      .where('id', '=', suborderId)
      .executeTakeFirstOrThrow()
    // The choice is stored as JSON and may be null. The type is then undefined and the parcel is
    // treated as brought to the door.
    const choice = JSON.parse(delivery) as DeliveryChoice | null
    const type = choice?.type
    // Types 1 (post office) and 2 (station) wait at a counter and need a code and a last day to
    // collect. For others this is null, and the update below leaves both columns alone.
    const pickup = type === 1 || type === 2 ? { pickup_code: newPickupCode(), collect_by: collectBy(now, type) } : null
    const delivered = await trx
      .updateTable('suborders')
      .set({ delivered_at: now.toISOString(), ...(pickup ?? {}) })
      .where('id', '=', suborderId)
      .where('delivered_at', 'is', null)
      .executeTakeFirst()
    if (Number(delivered.numUpdatedRows) !== 1)
      throw new MoveRefused(`suborder ${suborder.suborder_no} was delivered already`)
    const numbers = await trx
      .selectFrom('tracking_numbers')
      .select('number')
      .where('suborder_id', '=', suborderId)
      .orderBy('position')
      .execute()
    // A parcel may have several numbers. Each gets the event, so tracking any of them shows the
    // end of the journey.
    for (const { number } of numbers)
      await addTrackingEvent(trx, {
        number,
        at: now,
        text: inEveryLanguage(pickup ? 'tracking_ready' : 'tracking_delivered'),
      })
    const merchant = await merchantNames(trx, suborder.merchant_id)
    // A pickup exists only for types 1 and 2, so the further tests of the choice change nothing at
    // run time. They are there for the type checker, which cannot tell one from the other and
    // needs a counter or station choice for the place's name.
    await orderNotice(
      trx,
      order,
      inEveryLanguage('notice_delivered_from_subject', order.order_no, merchant),
      pickup !== null && choice !== null && choice.type !== 0
        ? inEveryLanguage(
            'notice_ready_body',
            order.order_no,
            suborder.suborder_no,
            await pickupPlaceNames(trx, choice),
            pickup.pickup_code,
            pickup.collect_by,
          )
        : inEveryLanguage('notice_delivered_body', order.order_no, suborder.suborder_no),
    )
  })
}

/** Completes a paid order once every one of its parcels has been delivered. */
export async function completeOrder(db: Db, orderId: number, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await orderById(trx, orderId)
    if (order.status !== ORDER_STATUS.paid)
      throw new MoveRefused(`order ${order.order_no} is ${statusName(order.status)}, not paid`)
    const waiting = await trx
      .selectFrom('suborders')
      .select('suborder_no')
      .where('order_id', '=', orderId)
      .where('delivered_at', 'is', null)
      .execute()
    // Names every parcel still under way, so the operator sees at once what holds the order back.
    if (waiting.length > 0)
      throw new MoveRefused(`order ${order.order_no} still waits for ${waiting.map((s) => s.suborder_no).join(', ')}`)
    // The status is tested again in the update, so an order that left the paid state since the
    // read is not completed.
    const completed = await trx
      .updateTable('orders')
      .set({ status: ORDER_STATUS.completed, completed_at: now.toISOString() })
      .where('id', '=', orderId)
      .where('status', '=', ORDER_STATUS.paid)
      .executeTakeFirst()
    if (Number(completed.numUpdatedRows) !== 1)
      throw new MoveRefused(`order ${order.order_no} changed meanwhile; try again`)
    await orderNotice(
      trx,
      order,
      inEveryLanguage('notice_completed_subject', order.order_no),
      inEveryLanguage('notice_completed_body', order.order_no),
    )
  })
}

/** Cancels a pending order, or a paid one none of whose parcels has left, giving back what it took. */
export async function cancelOrder(db: Db, orderId: number, now: Date): Promise<void> {
  // Read outside a transaction, so this look serves the messages only. What decides is the guarded
  // change further down, which tests status and parcels again in a single statement.
  const order = await orderById(db, orderId)
  if (order.status === ORDER_STATUS.paid) {
    const shipped = await db
      .selectFrom('suborders')
      .select('suborder_no')
      .where('order_id', '=', orderId)
      .where('shipped_at', 'is not', null)
      .execute()
    if (shipped.length > 0)
      throw new MoveRefused(
        `order ${order.order_no} has shipped parcels (${shipped.map((s) => s.suborder_no).join(', ')})`,
      )
  } else if (order.status !== ORDER_STATUS.pending) {
    throw new MoveRefused(`order ${order.order_no} is ${statusName(order.status)} and cannot be cancelled`)
  }
  // Both states are allowed whichever was read, so an order paid in between is still cancelled.
  // With `onlyDue` false the time to pay plays no part. False means that a parcel left or the
  // status changed since the look above.
  if (!(await cancelOrderGivingBack(db, orderId, now, false, [ORDER_STATUS.pending, ORDER_STATUS.paid]))) {
    throw new MoveRefused(`order ${order.order_no} changed meanwhile; try again`)
  }
  // The cancellation is already committed here, so the shopper is told only of one that took
  // place. A failure to write the notice would not bring the order back.
  await orderNotice(
    db,
    order,
    inEveryLanguage('notice_cancelled_subject', order.order_no),
    inEveryLanguage('notice_cancelled_body', order.order_no),
  )
}
