import Type, { type Static } from 'typebox'
import { Members, OrNull } from '../members.js'
import { Form, FormText } from './form.js'
import { consoleRoute } from './route.js'

/** An amount of HKD as the console shows it: "12.50". */
const Amount = Type.String()

/** An order in the staff's list; a merchant's staff see what their own suborders come to. */
export const StaffOrderRow = Members({
  orderNo: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  createdAt: Type.String(),
  total: Amount,
  email: Type.String(),
})

/** Where a suborder's parcel goes and whom to call: 0 posting, 1 counter, 2 station; null before one was chosen. */
export const StaffSuborderDelivery = Members({
  type: OrNull(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
  place: Type.String(),
  address: Type.Array(Type.String()),
  contact: Members({ name: Type.String(), phone: Type.String(), email: Type.String() }),
  collectionNumber: Type.String(),
})

export const StaffOrderLine = Members({
  productId: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  codes: Type.String(),
  choices: Type.String(),
  qty: Type.Integer(),
  unit: Amount,
})

export const StaffParcel = Members({
  number: Type.String(),
  events: Type.Array(Members({ at: Type.String(), text: Type.String() })),
})

export const StaffSuborder = Members({
  suborderNo: Type.String(),
  merchant: Type.String(),
  shippedAt: OrNull(Type.String()),
  deliveredAt: OrNull(Type.String()),
  collectBy: OrNull(Type.String()),
  delivery: StaffSuborderDelivery,
  subTotal: Amount,
  lines: Type.Array(StaffOrderLine),
  tracking: Type.Array(StaffParcel),
})

export const StaffRefund = Members({
  amount: Amount,
  reason: Type.String(),
  status: Type.String(),
  reference: OrNull(Type.String()),
  attempts: Type.Integer(),
  lastError: Type.String(),
  at: Type.String(),
})

/** An order with the suborders the staff member may see. */
export const StaffOrder = Members({
  orderNo: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  createdAt: Type.String(),
  paidAt: OrNull(Type.String()),
  /** Null for a merchant's staff when other merchants share the order. */
  total: OrNull(Amount),
  shopper: Members({ email: Type.String(), name: Type.String() }),
  /** Whether the staff member may move every one of its parcels. */
  wholeOrder: Type.Boolean(),
  payment: OrNull(Members({ status: Type.String(), amount: Amount, reference: OrNull(Type.String()) })),
  refunds: Type.Array(StaffRefund),
  suborders: Type.Array(StaffSuborder),
})

/** Tracking numbers staff may type: letters, digits and dashes. */
export const TRACKING_NUMBER = /^[A-Za-z0-9-]{4,40}$/

/** An order's or a return order's number in a path; any other path is not found. */
export const NumberInPath = Type.Object({ no: Type.String({ pattern: '^[A-Za-z0-9-]{1,40}$' }) })

/** A list's page, from 1, and its size: 20, 50 or 100; anything else is the first page of 50. */
export const ListPage = {
  page: Type.Optional(Type.String()),
  size: Type.Optional(Type.String()),
}

/** A list's query: any field it cannot read is no filter. */
const OrderQuery = Type.Object({
  /** One of the order statuses. */
  status: Type.Optional(Type.String()),
  merchant: Type.Optional(Type.String()),
  /** Mall days such as 2026-12-31; `to` takes in the whole of its day. */
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
  /** Part of the shopper's e-mail address or name, or the whole order number. */
  shopper: Type.Optional(Type.String()),
  ...ListPage,
})

const SuborderForm = Form({ suborder_no: FormText({ required: true, max: 40 }) })

/** A move of the whole order reads nothing: the console sends an empty form. */
const NoFields = Form({})

export const ShipForm = Form({
  tracking_no: FormText({ max: 40, pattern: TRACKING_NUMBER, problem: 'bad_tracking' }),
  suborder_no: FormText({ required: true, max: 40 }),
})

export const TrackForm = Form({
  tracking_no: FormText({ required: true, max: 40 }),
  text: FormText({ required: true, max: 200 }),
})

const Orders = Members({ total: Type.Integer(), orders: Type.Array(StaffOrderRow) })
const OneOrder = Members({ order: StaffOrder })

/** Orders and their moves; a merchant's staff see and move only their own suborders. */
export const orderRoutes = {
  orders: consoleRoute({
    method: 'GET',
    url: '/orders',
    description: 'A page of the orders, newest first, with how many the filter finds.',
    query: OrderQuery,
    answer: Orders,
  }),
  order: consoleRoute({
    method: 'GET',
    url: '/orders/:no',
    description: 'An order with its suborders, lines, deliveries, parcels and payment.',
    params: NumberInPath,
    answer: OneOrder,
  }),
  shipSuborder: consoleRoute({
    method: 'POST',
    url: '/orders/:no/ship',
    description: 'Ships a suborder, with the tracking number given or a new one.',
    params: NumberInPath,
    body: ShipForm,
    answer: OneOrder,
  }),
  trackParcel: consoleRoute({
    method: 'POST',
    url: '/orders/:no/track',
    description: 'Adds an event to the tracking of one of the order’s parcels.',
    params: NumberInPath,
    body: TrackForm,
    answer: OneOrder,
  }),
  deliverSuborder: consoleRoute({
    method: 'POST',
    url: '/orders/:no/deliver',
    description: 'Marks a suborder delivered.',
    params: NumberInPath,
    body: SuborderForm,
    answer: OneOrder,
  }),
  completeOrder: consoleRoute({
    method: 'POST',
    url: '/orders/:no/complete',
    description: 'Completes an order; for staff who may move every one of its parcels.',
    params: NumberInPath,
    body: NoFields,
    answer: OneOrder,
  }),
  cancelOrder: consoleRoute({
    method: 'POST',
    url: '/orders/:no/cancel',
    description: 'Cancels an order, giving back what it took; for staff who may move every one of its parcels.',
    params: NumberInPath,
    body: NoFields,
    answer: OneOrder,
  }),
}

export type StaffOrderRow = Static<typeof StaffOrderRow>
export type StaffOrder = Static<typeof StaffOrder>
export type StaffSuborder = Static<typeof StaffSuborder>
export type StaffSuborderDelivery = Static<typeof StaffSuborderDelivery>
export type ShipForm = Static<typeof ShipForm>
export type TrackForm = Static<typeof TrackForm>
