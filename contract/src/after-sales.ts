import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { LineAttribute } from './looks.js'
import { Fields, Maybe, Members, Outcome } from './members.js'

export const COMMENT_MAX = 2000
export const RETURN_MESSAGE_MAX = 2000

/** The fields naming one ordered item, sent by the comment and return requests. */
export const itemKeyFields = {
  order_no: Type.String({ maxLength: 64 }),
  suborder_no: Type.String({ maxLength: 64 }),
  pid: Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]),
  attrs: Type.Optional(
    Type.Array(
      Fields({
        id: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])),
        code: Type.String({ maxLength: 64 }),
      }),
      { maxItems: 10 },
    ),
  ),
}

export const ItemKey = Fields(itemKeyFields)

/** The user's comment on an item; no members before the first. */
export const StoredComment = Members({
  comment: Maybe(Type.String()),
  /** 1 to 5 stars. */
  rank: Maybe(Type.Integer()),
  photo: Maybe(Type.String()),
})

export const ReturnOrder = Members({
  return_order_no: Type.String(),
  status: Type.Integer(),
  order_no: Type.String(),
  return_order_date: Type.String(),
  name: Type.String(),
  image: Type.String(),
  attrs: Type.Array(LineAttribute),
  currency: Type.String(),
  price: Type.Number(),
  qty: Type.Integer(),
  return_option: Type.String(),
  return_summary: Type.String(),
  tracking_no: Type.Array(Type.String()),
  /** The shopper's message with the photo, then the operator's notes, as markup. */
  user_msg: Type.Array(Type.String()),
})

export const afterSalesActions = {
  get_comment: action(ItemKey, StoredComment),
  /** `photo` is a data address of a picture; '' removes the stored one. */
  submit_comment: action(
    Fields({
      ...itemKeyFields,
      comment: Type.String({ maxLength: COMMENT_MAX * 2 }),
      rank: Type.Number(),
      photo: Type.Optional(Type.String()),
    }),
    Outcome,
  ),
  goods_return: action(
    Fields({
      ...itemKeyFields,
      option: Type.Union([Type.String({ maxLength: 40 }), Type.Integer()]),
      msg: Type.Optional(Type.String({ maxLength: RETURN_MESSAGE_MAX * 2 })),
      photo: Type.Optional(Type.String()),
    }),
    Outcome,
  ),
  return_orders: action(Fields({}), Type.Array(ReturnOrder)),
}

export type ItemKey = Static<typeof ItemKey>
export type StoredComment = Static<typeof StoredComment>
export type ReturnOrder = Static<typeof ReturnOrder>
