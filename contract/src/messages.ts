import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { Fields, Maybe, Members } from './members.js'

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

export const InboxMessage = Members({ subject: Type.String(), date: Type.String(), body: Type.String() })

export const Notice = Members({ subject: Type.String(), body: Type.String() })

export const NoticeGroup = Members({ type: Type.String(), msgs: Type.Array(Notice) })

export const TrackingEvents = Members({
  /** 0 with events, 1 for none. */
  result: Type.Integer(),
  /** One line of markup an event, newest first. */
  msg: Type.Array(Type.String()),
})

export const messageActions = {
  /** The user's coupons; beside the member, `zindle` the points balance in dollars. */
  coupon: action(Fields({}), Type.Array(Coupon), { zindle: Maybe(Type.Number()) }),
  mymessage: action(Fields({}), Type.Array(InboxMessage)),
  messages: action(Fields({}), Type.Array(NoticeGroup)),
  ordertracking: action(Fields({ awb: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 }) }), TrackingEvents),
}

export type Coupon = Static<typeof Coupon>
export type InboxMessage = Static<typeof InboxMessage>
export type Notice = Static<typeof Notice>
export type NoticeGroup = Static<typeof NoticeGroup>
export type TrackingEvents = Static<typeof TrackingEvents>
