import { orderRoutes, type RouteAnswer } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import {
  addTracking,
  cancelOrder,
  completeOrder,
  deliverSuborder,
  MoveRefused,
  shipSuborder,
} from '../../db/orders/moves.js'
import { loadOrderTracking } from '../../db/orders/read.js'
import { addDays, mallDayStart } from '../../domain/mall-time.js'
import type { Lang } from '../../domain/language.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute, type FormProblems } from '../declared-route.js'
import { orderState } from './order-audit.js'
import { listOrders, movableParts, orderDetail } from './view.js'
import { readPaging } from '../paging.js'
import type { StaffMember } from '../staff/member.js'
import { ConsoleRefusal } from '../texts.js'

type OneOrder = RouteAnswer<typeof orderRoutes.order>
type MovableParts = NonNullable<Awaited<ReturnType<typeof movableParts>>>

/** A move refused by the order's state, told to the staff member in their language. */
export async function refusedAs409<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    if (error instanceof MoveRefused) throw new ConsoleRefusal(409, 'refused', [error.message])
    throw error
  }
}

/** A mall day such as 2026-12-31, `plus` days on, as the time it starts; null for anything else. */
const dayStart = (value: string | undefined, plus: number) =>
  value && mallDayStart(value) ? (mallDayStart(addDays(value, plus))?.toISOString() ?? null) : null

/** The suborder a move names, among those the staff member may move; none when the form names none of them. */
function suborderOf(parts: MovableParts, suborderNo: string | undefined, problems: FormProblems) {
  const suborder = parts.suborders.find((s) => s.suborder_no === suborderNo)
  if (!suborder) problems.fail('suborder_no', { key: 'unknown_choice' })
  return suborder
}

export function registerOrderRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  /** The parts of the named order the staff member may move; another merchant's order is not found. */
  async function partsOf(orderNo: string, staff: StaffMember) {
    const parts = await movableParts(db, orderNo, staff.merchantId)
    if (!parts) throw new ConsoleRefusal(404, 'not_found')
    return parts
  }

  /** Audits a move and answers the order as the staff member sees it now. */
  async function recorded(
    move: { orderNo: string; staff: StaffMember; lang: Lang },
    action: string,
    values: { before?: unknown; after: unknown },
  ): Promise<OneOrder> {
    await audit(db, { staffId: move.staff.id, action, subject: `order ${move.orderNo}`, ...values }, context.now())
    const order = await orderDetail(db, move.orderNo, move.staff.merchantId, move.lang)
    return { order: order! }
  }

  /** Makes a move of the order and records the state of the suborders it moves before and after. */
  async function moved(
    move: { orderNo: string; staff: StaffMember; lang: Lang },
    action: string,
    orderId: number,
    suborderIds: number[],
    work: () => Promise<unknown>,
  ) {
    const before = await orderState(db, orderId, suborderIds)
    await refusedAs409(work)
    return recorded(move, action, { before, after: await orderState(db, orderId, suborderIds) })
  }

  declareRoute(api, orderRoutes.orders, 'staff', async function orders({ query, staff }) {
    // The days are the mall's: "to" takes in the whole of its day.
    return listOrders(
      db,
      {
        ownMerchant: staff.merchantId,
        status: /^\d$/.test(query.status ?? '') ? Number(query.status) : null,
        merchant: /^[1-9]\d{0,8}$/.test(query.merchant ?? '') ? Number(query.merchant) : null,
        from: dayStart(query.from, 0),
        to: dayStart(query.to, 1),
        shopper: (query.shopper ?? '').trim().slice(0, 100),
      },
      readPaging(query),
    )
  })

  declareRoute(api, orderRoutes.order, 'staff', async function order({ params, staff, lang }) {
    const order = await orderDetail(db, params.no, staff.merchantId, lang)
    if (!order) throw new ConsoleRefusal(404, 'not_found')
    return { order }
  })

  declareCheckedRoute(api, orderRoutes.shipSuborder, 'staff', {
    async check({ params, body, staff }, problems) {
      const parts = await partsOf(params.no, staff)
      return { parts, suborder: suborderOf(parts, body.suborder_no, problems)! }
    },
    handle({ params, body, staff, lang }, { parts, suborder }) {
      const trackingNo = body.tracking_no
      return moved({ orderNo: params.no, staff, lang }, 'order-ship', parts.orderId, [suborder.id], () =>
        shipSuborder(db, suborder.id, context.now(), trackingNo === '' ? undefined : trackingNo),
      )
    },
  })

  declareCheckedRoute(api, orderRoutes.trackParcel, 'staff', {
    async check({ params, body, staff }, problems) {
      const parts = await partsOf(params.no, staff)
      if (problems.has('tracking_no') || problems.has('text')) return parts
      const ids = new Set(parts.suborders.map((s) => s.id))
      const numbers = await loadOrderTracking(db, parts.orderId)
      if (!numbers.some((n) => n.number === body.tracking_no && ids.has(n.suborder_id)))
        problems.fail('tracking_no', { key: 'unknown_choice' })
      return parts
    },
    async handle({ params, body, staff, lang }) {
      const { tracking_no: trackingNo, text } = body
      await refusedAs409(() => addTracking(db, trackingNo, text, context.now()))
      return recorded({ orderNo: params.no, staff, lang }, 'order-track', { after: { trackingNo, text } })
    },
  })

  declareCheckedRoute(api, orderRoutes.deliverSuborder, 'staff', {
    async check({ params, body, staff }, problems) {
      const parts = await partsOf(params.no, staff)
      return { parts, suborder: suborderOf(parts, body.suborder_no, problems)! }
    },
    handle({ params, staff, lang }, { parts, suborder }) {
      return moved({ orderNo: params.no, staff, lang }, 'order-deliver', parts.orderId, [suborder.id], () =>
        deliverSuborder(db, suborder.id, context.now()),
      )
    },
  })

  for (const [route, name, move] of [
    [orderRoutes.completeOrder, 'complete', completeOrder],
    [orderRoutes.cancelOrder, 'cancel', cancelOrder],
  ] as const) {
    declareCheckedRoute(api, route, 'staff', {
      check: ({ params, staff }) => partsOf(params.no, staff),
      handle({ params, staff, lang }, parts) {
        // An order of several merchants is completed or cancelled by the operator's staff only.
        if (!parts.wholeOrder) throw new ConsoleRefusal(403, 'forbidden')
        const suborderIds = parts.suborders.map((s) => s.id)
        return moved({ orderNo: params.no, staff, lang }, `order-${name}`, parts.orderId, suborderIds, () =>
          move(db, parts.orderId, context.now()),
        )
      },
    })
  }
}
