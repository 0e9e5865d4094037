/*
 * Lists and shows orders and moves them along: ship, add a tracking event, deliver, complete,
 * cancel. Every move first goes through partsOf, which finds the suborders this staff member may
 * move and answers 404 otherwise. The move then runs inside refusedAs409, so a refusal by the
 * order's state becomes a 409, and record writes the audit entry and returns the order as it now
 * stands. Staff of one merchant are held to that merchant by passing their merchantId to the
 * reads.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  addTracking,
  cancelOrder,
  completeOrder,
  deliverSuborder,
  MoveRefused,
  shipSuborder,
} from '../db/order-moves.js'
import { loadOrderTracking } from '../db/orders-read.js'
import { addDays, mallDayStart } from '../domain/mall-time.js'
import { TRACKING_NUMBER } from '../domain/tracking.js'
import { audit } from './audit.js'
import { languageOf, staffOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { orderState } from './order-audit.js'
import { listOrders, movableParts, orderDetail } from './orders-view.js'
import { readPaging } from './paging.js'
import { ConsoleRefusal } from './texts.js'

const EVENT_MAX = 200
const ORDER_NUMBER = /^[A-Za-z0-9-]{1,40}$/

type OrderRequest = FastifyRequest<{ Params: { no: string } }>

/** A move refused by the order's state, told to the staff member in their language. */
export async function refusedAs409<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a MoveRefused would pass by the catch.
    return await work()
  } catch (error) {
    // Just MoveRefused is turned into an answer for the staff member; other errors go on
    // unchanged.
    if (error instanceof MoveRefused) throw new ConsoleRefusal(409, 'refused', [error.message])
    throw error
  }
}

export function registerOrderRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  /** The parts of the named order the staff member may move; another merchant's order is not found. */
  async function partsOf(request: OrderRequest) {
    const staff = staffOf(request)
    const orderNo = request.params.no
    // A number of the wrong form never reaches the database and ends in the same 404 as an unknown
    // order.
    const parts = ORDER_NUMBER.test(orderNo) ? await movableParts(db, orderNo, staff.merchantId) : undefined
    if (!parts) throw new ConsoleRefusal(404, 'not_found')
    return { staff, parts }
  }

  // Finds the suborder named in the form among those the staff member may move, so another
  // merchant's suborder counts as an unknown choice. It closes the form with done(), so a caller
  // must read its other fields first for their problems to be reported along with this one. The
  // cast at the end relies on done() throwing after a failure.
  function suborderOf(parts: NonNullable<Awaited<ReturnType<typeof movableParts>>>, form: FormReader) {
    const number = form.text('suborder_no', { required: true, max: 40 })
    const suborder = parts.suborders.find((s) => s.suborder_no === number)
    if (!suborder) form.fail('suborder_no', { key: 'unknown_choice' })
    form.done()
    return suborder as (typeof parts.suborders)[number]
  }

  // Call this after the move has succeeded: it writes the audit entry first and then loads the
  // order, so the answer shows the new state.
  async function record(request: OrderRequest, action: string, values: { before?: unknown; after: unknown }) {
    await audit(
      db,
      { staffId: staffOf(request).id, action, subject: `order ${request.params.no}`, ...values },
      context.now(),
    )
    return { order: await orderDetail(db, request.params.no, staffOf(request).merchantId, languageOf(request)) }
  }

  /** Makes a move of the order and records the state of the suborders it moves before and after. */
  async function moved(
    request: OrderRequest,
    action: string,
    orderId: number,
    suborderIds: number[],
    move: () => Promise<unknown>,
  ) {
    // The old state has to be read before the move runs. If the move is refused, the error leaves
    // from the next line and nothing is audited.
    const before = await orderState(db, orderId, suborderIds)
    await refusedAs409(move)
    return record(request, action, { before, after: await orderState(db, orderId, suborderIds) })
  }

  api.get<{
    Querystring: {
      status?: string
      merchant?: string
      from?: string
      to?: string
      shopper?: string
      page?: string
      size?: string
    }
  }>('/orders', async (request) => {
    const staff = staffOf(request)
    const q = request.query
    // The days are the mall's: "to" takes in the whole of its day.
    const day = (value: string | undefined, plus: number) =>
      value && mallDayStart(value) ? (mallDayStart(addDays(value, plus))?.toISOString() ?? null) : null
    // Filters that don't have the expected form become null instead of an error: a status of "12"
    // or a merchant of "007" is dropped. For "to", one day is added before taking the start of the
    // day, so the 5th is passed on as the start of the 6th. The shopper text is trimmed and cut to
    // 100 characters.
    return listOrders(
      db,
      {
        ownMerchant: staff.merchantId,
        status: /^\d$/.test(q.status ?? '') ? Number(q.status) : null,
        merchant: /^[1-9]\d{0,8}$/.test(q.merchant ?? '') ? Number(q.merchant) : null,
        from: day(q.from, 0),
        to: day(q.to, 1),
        shopper: String(q.shopper ?? '')
          .trim()
          .slice(0, 100),
      },
      readPaging(q),
    )
  })

  api.get<{ Params: { no: string } }>('/orders/:no', async (request) => {
    const staff = staffOf(request)
    const order = ORDER_NUMBER.test(request.params.no)
      ? await orderDetail(db, request.params.no, staff.merchantId, languageOf(request))
      : undefined
    if (!order) throw new ConsoleRefusal(404, 'not_found')
    return { order }
  })

  api.post<{ Params: { no: string } }>('/orders/:no/ship', async (request) => {
    const { parts } = await partsOf(request)
    const form = new FormReader(request.body)
    // The tracking number is optional when shipping: an empty one is passed on as undefined. It is
    // read before suborderOf because that call closes the form.
    const trackingNo = form.text('tracking_no', { max: 40, pattern: TRACKING_NUMBER, patternKey: 'bad_tracking' })
    const suborder = suborderOf(parts, form)
    return moved(request, 'order-ship', parts.orderId, [suborder.id], () =>
      shipSuborder(db, suborder.id, context.now(), trackingNo === '' ? undefined : trackingNo),
    )
  })

  api.post<{ Params: { no: string } }>('/orders/:no/track', async (request) => {
    const { parts } = await partsOf(request)
    const form = new FormReader(request.body)
    const trackingNo = form.text('tracking_no', { required: true, max: 40 })
    const eventText = form.text('text', { required: true, max: EVENT_MAX })
    form.done()
    // A tracking number must belong to a suborder in this set. In an order of two merchants, staff
    // of one can't add events to the other's parcel.
    const ids = new Set(parts.suborders.map((s) => s.id))
    const numbers = await loadOrderTracking(db, parts.orderId)
    // done() is called twice on purpose: the first call stops an incomplete form before the
    // database is asked, the second reports a number that wasn't found.
    if (!numbers.some((n) => n.number === trackingNo && ids.has(n.suborder_id))) {
      form.fail('tracking_no', { key: 'unknown_choice' })
      form.done()
    }
    // There is no old state to compare for an added event, so this goes straight to record with
    // just the new values instead of through moved.
    await refusedAs409(() => addTracking(db, trackingNo, eventText, context.now()))
    return record(request, 'order-track', { after: { trackingNo, text: eventText } })
  })

  api.post<{ Params: { no: string } }>('/orders/:no/deliver', async (request) => {
    const { parts } = await partsOf(request)
    const suborder = suborderOf(parts, new FormReader(request.body))
    return moved(request, 'order-deliver', parts.orderId, [suborder.id], () =>
      deliverSuborder(db, suborder.id, context.now()),
    )
  })

  // Both moves take the same arguments, so one handler serves them. The name gives both the path
  // and the audit action: 'cancel' makes /orders/:no/cancel and order-cancel. "as const" keeps
  // each pair a typed tuple, so move stays callable.
  for (const [name, move] of [
    ['complete', completeOrder],
    ['cancel', cancelOrder],
  ] as const) {
    api.post<{ Params: { no: string } }>(`/orders/:no/${name}`, async (request) => {
      const { parts } = await partsOf(request)
      // An order of several merchants is completed or cancelled by the operator's staff only.
      if (!parts.wholeOrder) throw new ConsoleRefusal(403, 'forbidden')
      // The whole order moves, so the state recorded before and after covers all of its suborders.
      const suborderIds = parts.suborders.map((s) => s.id)
      return moved(request, `order-${name}`, parts.orderId, suborderIds, () => move(db, parts.orderId, context.now()))
    })
  }
}
