/*
 * Lets an operator list orders and move them along from the command line. A command reads its
 * words, finds the order or suborders they name, and hands the change to a move function in the
 * database layer, which decides whether it is allowed. The wrapper `move` turns such a refusal
 * into an OpsError, and a successful command returns the text to print. The exported list also
 * carries the inbox commands, so the caller sees one set.
 */
import type { Kysely } from 'kysely'
import {
  MoveRefused,
  addTracking,
  cancelOrder,
  completeOrder,
  deliverSuborder,
  shipSuborder,
  statusName,
} from '../db/orders/moves.js'
import type { Database } from '../db/schema/schema.js'
import { orderDate } from '../domain/order-numbers.js'
import { TRACKING_NUMBER } from '@kestrova/contract'
import { OpsError, type OpsCommand } from './command.js'
import { inboxCommands } from './commands-orders-inbox.js'

type Db = Kysely<Database>

const MAX_EVENT_LENGTH = 200

/** Runs a move, turning its refusal into the operator's error. */
async function move<T>(work: () => Promise<T>): Promise<T> {
  // The `await` matters: returning the bare promise would let a rejection leave the function
  // without passing through the catch below.
  try {
    return await work()
  } catch (error) {
    // Other errors go on unchanged, so a broken query is not reported as the operator's mistake.
    if (error instanceof MoveRefused) throw new OpsError(error.message)
    throw error
  }
}

/**
 * A word of blanks counts as missing, because it is trimmed before the test. The name is used just
 * for the message, such as `missing order number`.
 */
function argument(args: string[], index: number, name: string): string {
  const value = args[index]?.trim()
  if (!value) throw new OpsError(`missing ${name}`)
  return value
}

async function orderByNumber(db: Db, orderNo: string) {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'order_no', 'status'])
    .where('order_no', '=', orderNo)
    .executeTakeFirst()
  if (!order) throw new OpsError(`no order ${orderNo}`)
  return order
}

/** The suborders named by a suborder number, or all of an order's. */
async function subordersNamed(db: Db, number: string) {
  // Kysely's builders are immutable: `where` returns a new query and leaves this one as it was.
  // That is why it can be used twice below without the first filter staying on.
  const query = db
    .selectFrom('suborders')
    .select(['id', 'order_id', 'suborder_no', 'shipped_at', 'delivered_at'])
    .orderBy('position')
  const one = await query.where('suborder_no', '=', number).execute()
  // The number is tried as a suborder number first. If none matches it is taken for an order
  // number, so a mistyped suborder number ends in `no order …`.
  if (one.length > 0) return one
  const order = await orderByNumber(db, number)
  return query.where('order_id', '=', order.id).execute()
}

const orders: OpsCommand = {
  name: 'orders',
  usage: '[email]',
  summary: 'lists the latest orders, of one shopper when given',
  async run(db, args) {
    let query = db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['orders.id', 'orders.order_no', 'orders.status', 'orders.created_at', 'users.email'])
      .orderBy('orders.id', 'desc')
      .limit(30)
    // Assigning the result back is needed because `where` does not change the query in place. The
    // address is trimmed and lower-cased to match the form in `email_key`.
    if (args[0]) query = query.where('users.email_key', '=', args[0].trim().toLowerCase())
    const rows = await query.execute()
    if (rows.length === 0) return 'No orders.'
    const lines = []
    for (const row of rows) {
      // One more query runs for each listed order, which the limit above holds to 30.
      const parts = await db
        .selectFrom('suborders')
        .select(['suborder_no', 'shipped_at', 'delivered_at'])
        .where('order_id', '=', row.id)
        .orderBy('position')
        .execute()
      // Delivered is tested before shipped, since a delivered parcel normally has both dates and
      // would otherwise be shown as `shipped`.
      const parcels = parts
        .map((p) => `${p.suborder_no} ${p.delivered_at ? 'delivered' : p.shipped_at ? 'shipped' : 'waiting'}`)
        .join(', ')
      // The status is padded to nine characters to line up the columns: `paid` gets five spaces,
      // `cancelled` none.
      lines.push(
        `${row.order_no}  ${statusName(row.status).padEnd(9)}  ${orderDate(new Date(row.created_at))}  ${row.email}  ${parcels}`,
      )
    }
    return lines.join('\n')
  },
}

const ship: OpsCommand = {
  name: 'ship',
  usage: '<order_no|suborder_no> [tracking_no]',
  summary: 'ships the parcels of a paid order not yet shipped',
  async run(db, args) {
    // Parcels already shipped are dropped here, so running the command again for an order picks up
    // just what is left.
    const suborders = (await subordersNamed(db, argument(args, 0, 'order or suborder number'))).filter(
      (s) => !s.shipped_at,
    )
    const trackingNo = args[1]?.trim()
    // An omitted number stays undefined and skips this check, leaving the move to choose one. A
    // blank word becomes an empty string, which is not undefined and is still tested.
    if (trackingNo !== undefined && !TRACKING_NUMBER.test(trackingNo))
      throw new OpsError(`"${trackingNo}" is not a tracking number (4 to 40 letters, digits or dashes)`)
    if (suborders.length === 0) throw new OpsError('every parcel of it was shipped already')
    // Checked before the first move, so this refusal comes while nothing has been shipped. An
    // order number is accepted together with a tracking number when a single parcel is left to
    // ship.
    if (trackingNo && suborders.length > 1)
      throw new OpsError('one tracking number is for one parcel: name the suborder')
    const now = new Date()
    const lines = []
    for (const suborder of suborders) {
      // The move returns the number in use, whether typed or generated, and that is the one
      // printed.
      const number = await move(() => shipSuborder(db, suborder.id, now, trackingNo))
      lines.push(`Shipped ${suborder.suborder_no} with tracking number ${number}.`)
    }
    return lines.join('\n')
  },
}

const track: OpsCommand = {
  name: 'track',
  usage: '<tracking_no> <text…>',
  summary: 'adds a step to a parcel’s tracking',
  async run(db, args) {
    const number = argument(args, 0, 'tracking number')
    // Everything after the number is the text, so `Left the hub` needs no quotes.
    const text = args.slice(1).join(' ').trim()
    if (!text) throw new OpsError('missing text of the step')
    if (text.length > MAX_EVENT_LENGTH) throw new OpsError(`the text may have at most ${MAX_EVENT_LENGTH} characters`)
    await move(() => addTracking(db, number, text, new Date()))
    return `Added to ${number}: ${text}`
  },
}

const deliver: OpsCommand = {
  name: 'deliver',
  usage: '<suborder_no|order_no>',
  summary: 'marks shipped parcels delivered',
  async run(db, args) {
    const named = await subordersNamed(db, argument(args, 0, 'suborder or order number'))
    // On its way means shipped and not yet delivered. Parcels of the order in another state are
    // passed over without a message, unless none is left.
    const travelling = named.filter((s) => s.shipped_at && !s.delivered_at)
    // With one suborder found, the message gives its number, even if the operator typed the
    // order's number.
    if (travelling.length === 0)
      throw new OpsError(
        named.length === 1 ? `${named[0].suborder_no} is not on its way` : 'no parcel of it is on its way',
      )
    const now = new Date()
    for (const suborder of travelling) await move(() => deliverSuborder(db, suborder.id, now))
    return travelling.map((s) => `Delivered ${s.suborder_no}.`).join('\n')
  },
}

const complete: OpsCommand = {
  name: 'complete',
  usage: '<order_no>',
  summary: 'completes a paid order, first shipping and delivering the parcels still on their way',
  async run(db, args) {
    const order = await orderByNumber(db, argument(args, 0, 'order number'))
    const now = new Date()
    const done: string[] = []
    // The rows are read once, before any move. A parcel not yet shipped therefore has no delivery
    // date either and goes through both steps below, giving two lines; one already shipped gives
    // one line, and a delivered one gives none.
    for (const suborder of await subordersNamed(db, order.order_no)) {
      if (!suborder.shipped_at)
        done.push(`Shipped ${suborder.suborder_no} as ${await move(() => shipSuborder(db, suborder.id, now))}.`)
      if (!suborder.delivered_at) {
        await move(() => deliverSuborder(db, suborder.id, now))
        done.push(`Delivered ${suborder.suborder_no}.`)
      }
    }
    // Comes after the loop so that the parcels are shipped and delivered by then. A refusal in the
    // loop leaves the command before this point.
    await move(() => completeOrder(db, order.id, now))
    return [...done, `Completed ${order.order_no}.`].join('\n')
  },
}

const cancel: OpsCommand = {
  name: 'cancel',
  usage: '<order_no>',
  summary: 'cancels a pending or unshipped paid order, giving back what it took',
  async run(db, args) {
    const order = await orderByNumber(db, argument(args, 0, 'order number'))
    // The command checks just that the order exists; which statuses may be cancelled is up to the
    // move, and its refusal reaches the operator as an OpsError.
    await move(() => cancelOrder(db, order.id, new Date()))
    return `Cancelled ${order.order_no}.`
  },
}

/** Moving orders along, tracking, inbox messages, notices and restocking. */
export const orderCommands: OpsCommand[] = [orders, ship, track, deliver, complete, cancel, ...inboxCommands]
