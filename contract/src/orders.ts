import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { lineLooks } from './looks.js'
import { AmountText, DiscountRow, Fields, Members, Outcome } from './members.js'

export const OrderSummary = Members({
  order_no: Type.String(),
  status: Type.Integer(),
  order_date: Type.String(),
  total_qty: Type.Integer(),
  total_price: AmountText,
  /** Where a pending order is paid; '' for any other. */
  payment_url: Type.String(),
})

/**
 * Shares the attribute rows and corner badges with cart lines through `lineLooks`, where `attrs`
 * is required and the badges may be absent. `price` is a bare number to be shown with `currency`,
 * unlike the order totals, which are text already carrying theirs.
 */
export const OrderedItem = Members({
  pid: Type.String(),
  name: Type.String(),
  image: Type.String(),
  ...lineLooks,
  qty: Type.Integer(),
  currency: Type.String(),
  price: Type.Number(),
  isfree: Type.Boolean(),
  can_comment: Type.Boolean(),
  can_return: Type.Boolean(),
  returned: Type.Boolean(),
})

/** The delivery of a suborder as placed: 0 posting to an address, 1 counter collection, 2 station pick-up. */
export const SuborderDelivery = Members({
  type: Type.Integer(),
  address1: Type.String(),
  address2: Type.String(),
  address3: Type.String(),
  address4: Type.String(),
  po_addr: Type.String(),
  qrl_addr: Type.String(),
  methods: Type.Array(Type.String()),
})

/**
 * Discounts here belong to this suborder alone; the order has its own rows in `OrderDetail`.
 * `tracking_no` is a list and may be empty.
 */
export const OrderedSuborder = Members({
  suborder_no: Type.String(),
  addr: SuborderDelivery,
  items: Type.Array(OrderedItem),
  tracking_no: Type.Array(Type.String()),
  product_total: AmountText,
  shipping: AmountText,
  sub_total: AmountText,
  discount: Type.Array(DiscountRow),
})

export const OrderedMerchant = Members({ name: Type.String(), suborder: Type.Array(OrderedSuborder) })

/**
 * No member is optional, so an order without discounts sends an empty array rather than leaving
 * the member out.
 */
export const OrderDetail = Members({
  order_no: Type.String(),
  order_date: Type.String(),
  status: Type.Integer(),
  payment_url: Type.String(),
  list: Type.Array(OrderedMerchant),
  product_total: AmountText,
  shipping_total: AmountText,
  total: AmountText,
  discount: Type.Array(DiscountRow),
})

export const ReturnOption = Members({ value: Type.String(), text: Type.String() })

/** Orders in one page of the order history. */
export const ORDER_HISTORY_PAGE_SIZE = 20

export const orderActions = {
  /**
   * The shopper's orders, newest first: all of them, or with `page` (from 1) that page of
   * ORDER_HISTORY_PAGE_SIZE orders; a page past the last is empty.
   */
  order_history: action(
    Fields({
      page: Type.Optional(
        Type.Integer({
          minimum: 1,
          maximum: 1_000_000,
          description: `Answers that page of ${ORDER_HISTORY_PAGE_SIZE} orders, newest first, instead of every order.`,
        }),
      ),
    }),
    Type.Array(OrderSummary),
  ),
  one_order: action(Fields({ order_no: Type.String({ maxLength: 64 }) }), OrderDetail),
  return_options: action(Fields({}), Type.Array(ReturnOption)),
  /** Puts the order's lines still on sale back into the cart; `msg` says what went in and what did not. */
  buy_again: action(Fields({ order_no: Type.String({ maxLength: 64 }) }), Outcome),
}

export type OrderSummary = Static<typeof OrderSummary>
export type OrderedItem = Static<typeof OrderedItem>
export type SuborderDelivery = Static<typeof SuborderDelivery>
export type OrderedSuborder = Static<typeof OrderedSuborder>
export type OrderedMerchant = Static<typeof OrderedMerchant>
export type OrderDetail = Static<typeof OrderDetail>
export type ReturnOption = Static<typeof ReturnOption>
