import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { Fields, Maybe, Members, OrNull } from './members.js'

export const Coupon = Members({
  image: Type.String(),
  alt: Type.String(),
  /** The merchant whose goods it lowers; absent for the whole mall. */
  merchant: Maybe(Type.String()),
  name: Type.String(),
  desc: Type.String(),
  expiry: Type.String(),
  tc: Type.String(),
})

/** What a notice or a message adds for its reader: its id to mark it read, and whether it is still unread. */
const ReadMark = {
  id: Maybe(Type.Integer()),
  unread: Maybe(Type.Boolean()),
}

export const InboxMessage = Members({ subject: Type.String(), date: Type.String(), body: Type.String(), ...ReadMark })

export const Notice = Members({
  subject: Type.String(),
  body: Type.String(),
  /** When it was sent, mall time. */
  date: Maybe(Type.String()),
  ...ReadMark,
  /** The order it is about, to open from it. */
  order_no: Maybe(Type.String()),
})

export const NoticeGroup = Members({ type: Type.String(), msgs: Type.Array(Notice) })

export const PickupPlace = Members({
  /** 1 a post-office counter, 2 a station. */
  type: Type.Integer(),
  name: Type.String(),
  addr: Type.String(),
  /** The collection code; empty until the parcel has arrived. */
  code: Type.String(),
  /** The last day to collect; empty until the parcel has arrived. */
  until: Type.String(),
})

export const TrackedParcel = Members({
  awb: Type.String(),
  /** Newest first: the first is the current state. */
  events: Type.Array(Members({ time: Type.String(), text: Type.String() })),
  /** Where a parcel for counter collection or station pick-up waits; null for posting. */
  pickup: OrNull(PickupPlace),
})

export const TrackingEvents = Members({
  /** 0 with events, 1 for none. */
  result: Type.Integer(),
  /** One line of markup an event, newest first. */
  msg: Type.Array(Type.String()),
  parcels: Type.Array(TrackedParcel),
})

export const messageActions = {
  /** The user's coupons; beside the member, `zindle` the points balance in dollars. */
  coupon: action(Fields({}), Type.Array(Coupon), { zindle: Maybe(Type.Number()) }),
  mymessage: action(Fields({}), Type.Array(InboxMessage)),
  messages: action(Fields({}), Type.Array(NoticeGroup)),
  /** Marks one of the user's notices read; true when the user has it. */
  read_notice: action(Fields({ id: Type.Integer() }), Type.Boolean()),
  /** Marks one of the user's inbox messages read; true when the user has it. */
  read_mymessage: action(Fields({ id: Type.Integer() }), Type.Boolean()),
  ordertracking: action(Fields({ awb: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 }) }), TrackingEvents),
}

export type Coupon = Static<typeof Coupon>
export type InboxMessage = Static<typeof InboxMessage>
export type Notice = Static<typeof Notice>
export type NoticeGroup = Static<typeof NoticeGroup>
export type PickupPlace = Static<typeof PickupPlace>
export type TrackedParcel = Static<typeof TrackedParcel>
export type TrackingEvents = Static<typeof TrackingEvents>
