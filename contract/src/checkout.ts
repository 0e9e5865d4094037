import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { lineMembers } from './looks.js'
import { AmountText, DiscountRow, Fields, Identifier, Lenient, Maybe, Members, Outcome } from './members.js'

/** A line of a checkout suborder; a free gift has `isfree` and no attribute rows. */
export const OrderLine = Members(lineMembers)

/** A form value of a delivery method the client keeps between checks, passed back as it was sent. */
const Kept = Maybe(Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] }))

/**
 * The delivery of a suborder: the methods its parcel may take (`types`: 0 posting to an address,
 * 1 counter collection, 2 station pick-up) and, once checked, the chosen method's members.
 */
export const DeliveryBlock = Members({
  types: Type.Array(Type.Integer()),
  type: Maybe(Type.Integer()),
  aid: Maybe(Type.Integer()),
  fn: Maybe(Type.String()),
  ln: Maybe(Type.String()),
  phone: Maybe(Type.String()),
  postcode: Maybe(Type.String()),
  destcode: Maybe(Type.String()),
  dest: Maybe(Type.String()),
  provcode: Maybe(Type.String()),
  province: Maybe(Type.String()),
  city: Maybe(Type.String()),
  address1: Maybe(Type.String()),
  address2: Maybe(Type.String()),
  address3: Maybe(Type.String()),
  address4: Maybe(Type.String()),
  dm: Maybe(Type.String()),
  dm_text: Maybe(Type.String()),
  po: Kept,
  po_text: Kept,
  po_addr: Kept,
  po_name: Kept,
  po_email: Kept,
  po_phone: Kept,
  po_fee: Kept,
  qrl: Kept,
  qrl_text: Kept,
  qrl_addr: Kept,
  qrl_mode: Kept,
  qrl_collnum: Kept,
  qrl_mobile: Kept,
  qrl_name: Kept,
  qrl_fee: Kept,
})

export const CheckoutSuborder = Members({
  items: Type.Array(OrderLine),
  addr: DeliveryBlock,
  shipping: AmountText,
  discount: Type.Array(DiscountRow),
  sub_total: AmountText,
  product_total: Type.Number(),
  /** Grams. */
  weight: Type.Number(),
})

export const CheckoutMerchant = Members({
  mid: Type.String(),
  name: Type.String(),
  suborder: Type.Array(CheckoutSuborder),
  coupon_count: Type.Integer(),
  coupon_id: Type.String(),
  promotion_code: Type.String(),
})

export const PaymentMethod = Members({
  id: Type.String(),
  image: Type.String(),
  alt: Type.String(),
  checked: Type.Boolean(),
})

/** The checkout order as the server priced it; the client sends it back with the shopper's choices. */
export const CheckoutOrder = Members({
  ref: Type.String(),
  list: Type.Array(CheckoutMerchant),
  coupon_count: Type.Integer(),
  coupon_id: Type.String(),
  promotion_code: Type.String(),
  product_total: Type.Number(),
  /** The user's points: the balance and what this order uses, both in dollars. */
  zindle: Members({ total: Type.Number(), use: Type.Number() }),
  discount: Type.Array(DiscountRow),
  shipping_total: AmountText,
  total: AmountText,
  payment_methods: Type.Array(PaymentMethod),
  /** True when every suborder has a delivery and one payment method is checked. */
  ready: Type.Boolean(),
  /** The signed-in shopper's own name, phone and e-mail, offered for counter collection and station pick-up. */
  contact: Maybe(Members({ name: Type.String(), phone: Type.String(), email: Type.String() })),
  /** The problems found, one a line. */
  msg: Maybe(Type.String()),
})

export const Place = Members({ id: Type.String(), name: Type.String(), addr: Type.String() })

export const PlaceLists = Members({
  /** Post offices for counter collection. */
  po: Type.Array(Place),
  /** Stations for pick-up that take the parcel's weight. */
  qrl: Type.Array(Place),
})

export const PostingService = Members({
  value: Type.String(),
  text: Type.String(),
  /** What the service charges for the parcel as text, before any discount of the order. */
  fee: Maybe(AmountText),
})

export const CouponEntry = Members({ id: Type.String(), L: Type.String() })

export const Confirmation = Members({
  /**
   * 0 placed and waiting for payment; -1 refused, nothing placed, the reason also in the answer's
   * `message`; 1 the order of this ref can no longer be paid; 2 paid already.
   */
  result: Type.Integer(),
  msg: Type.String(),
  payment_url: Maybe(Type.String()),
  /** The order placed, with result 0. */
  order_no: Maybe(Type.String()),
})

/** A text the order object carries back; a number reads as its digits. Lengths count UTF-16 units. */
const SentText = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number()]))

/** A database id the order object carries back: a number, or a text of up to 15 digits. */
const SentId = Type.Optional(Type.Union([Type.Number(), Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' })]))

/** A form value of the delivery block the server hands back as it came. */
const SentKept = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()]))

/** A line of a suborder as the client sends it back: the product, its chosen codes and its units. */
export const SentLine = Fields({
  pid: SentId,
  qty: Type.Optional(Type.Integer({ minimum: 1 })),
  /** A free gift is the server's own and is not read. */
  isfree: Type.Optional(Type.Boolean()),
  attrs: Type.Optional(Type.Array(Fields({ id: SentText, code: SentText }), { maxItems: 200 })),
})

/** The delivery block as the client sends it back: the chosen method's fields, and the other methods' form values. */
export const SentDelivery = Fields({
  type: Type.Optional(
    Lenient(
      Type.Union([Type.Integer({ minimum: 0, maximum: 2 }), Type.String({ pattern: '^[012]$' })]),
      'The chosen method 0, 1 or 2, or its text; absent, null or empty when none is chosen. Any other value is read as a number.',
    ),
  ),
  aid: SentId,
  dm: SentText,
  po: SentKept,
  po_text: SentKept,
  po_addr: SentKept,
  /** The collector's name, e-mail address and phone; checked as they come. */
  po_name: SentKept,
  po_email: SentKept,
  po_phone: SentKept,
  po_fee: SentKept,
  qrl: SentKept,
  qrl_text: SentKept,
  qrl_addr: SentKept,
  /** 0 by mail collection number, 1 by mobile phone number, as a number or its text. */
  qrl_mode: SentKept,
  qrl_collnum: SentKept,
  qrl_mobile: SentKept,
  qrl_name: SentKept,
  qrl_fee: SentKept,
})

export const SentSuborder = Fields({
  items: Type.Optional(Type.Array(SentLine, { maxItems: 200 })),
  addr: Type.Optional(SentDelivery),
})

export const SentMerchant = Fields({
  mid: SentText,
  suborder: Type.Optional(Type.Array(SentSuborder, { maxItems: 200 })),
  promotion_code: SentText,
  coupon_id: SentText,
})

/**
 * The order object as the client sends it back: of all it holds, the server reads only these
 * members, the ones the shopper may write, and checks each against the cart and the database.
 */
export const SentCheckout = Fields({
  ref: Type.Optional(Type.String()),
  list: Type.Optional(Type.Array(SentMerchant, { maxItems: 200 })),
  promotion_code: SentText,
  coupon_id: SentText,
  zindle: Type.Optional(
    Fields({
      use: Type.Optional(
        Lenient(Type.Number({ minimum: 0 }), 'The points to use; any other value is refused with a message.'),
      ),
    }),
  ),
  /** The chosen method is the one entry `checked` true. */
  payment_methods: Type.Optional(Type.Array(Fields({ checked: Type.Optional(Type.Boolean()) }), { maxItems: 200 })),
})

/** The order object of a check or a confirmation; null, or anything but an object, asks for the first check. */
const SentOrder = Lenient(
  SentCheckout,
  'The order object as the last check gave it, with the shopper’s choices; null for the first check.',
)

const DeliveryText = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()]))
/** A suborder's lines as the client holds them; only `pid` and `qty` are read. */
const Items = Type.Optional(
  Type.Array(Fields({ pid: Type.Optional(Identifier), qty: Type.Optional(Type.Number()) }), { maxItems: 200 }),
)
/** A value of the order object the client passes on unchanged; not read. */
const PassedOn = (description: string) => Type.Optional(Lenient(Type.Number(), description))
const CodeCheck = {
  product_total: PassedOn('The products’ total as the order object gives it.'),
  mid: Type.Optional(Identifier),
}

export const checkoutActions = {
  /** The checkout order priced again; without `checkout` the first check, from the cart alone. */
  checkout: action(Fields({ checkout: Type.Optional(SentOrder) }), CheckoutOrder),
  polist: action(Fields({ mid: Identifier, items: Items }), PlaceLists),
  /** The posting services to the address; beside the member, `msg` when the address is unknown. */
  dmlist: action(
    Fields({
      addr: Fields({ aid: Type.Optional(Type.Union([Identifier, Type.Null()])) }),
      mid: Identifier,
      items: Items,
    }),
    Type.Array(PostingService),
    { msg: Maybe(Type.String()) },
  ),
  /** The counter or station fee of the parcel as text. */
  counterfee: action(
    Fields({
      type: Type.Union([Type.Literal('po'), Type.Literal('qrl')]),
      mid: Identifier,
      weight: PassedOn('The suborder’s weight as the order object gives it.'),
      items: Items,
    }),
    AmountText,
  ),
  dm_counter_verify: action(
    Fields({
      mid: Identifier,
      items: Items,
      addr: Fields({ po: DeliveryText, po_name: DeliveryText, po_email: DeliveryText, po_phone: DeliveryText }),
    }),
    Outcome,
  ),
  /** The station of a collection number, or ''. */
  qrlcollnum: action(Fields({ mid: Type.Optional(Identifier), collnum: DeliveryText }), Type.String()),
  dm_qrl_verify: action(
    Fields({
      mid: Identifier,
      items: Items,
      addr: Fields({
        qrl_mode: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 5 }), Type.Null()])),
        qrl_collnum: DeliveryText,
        qrl_mobile: DeliveryText,
        qrl_name: DeliveryText,
        qrl: DeliveryText,
      }),
    }),
    Outcome,
  ),
  verify_pc: action(
    Fields({ pc: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])), ...CodeCheck }),
    Outcome,
  ),
  verify_ec: action(Fields({ ec: Identifier, ...CodeCheck }), Outcome),
  checkout_coupon: action(Fields({}), Type.Array(CouponEntry)),
  checkout_merchant_coupon: action(Fields({ mid: Identifier }), Type.Array(CouponEntry)),
  confirm_checkout: action(Fields({ checkout: SentOrder }), Confirmation),
}

export type OrderLine = Static<typeof OrderLine>
export type DeliveryBlock = Static<typeof DeliveryBlock>
export type CheckoutSuborder = Static<typeof CheckoutSuborder>
export type CheckoutMerchant = Static<typeof CheckoutMerchant>
export type PaymentMethod = Static<typeof PaymentMethod>
export type CheckoutOrder = Static<typeof CheckoutOrder>
export type Place = Static<typeof Place>
export type PlaceLists = Static<typeof PlaceLists>
export type PostingService = Static<typeof PostingService>
export type CouponEntry = Static<typeof CouponEntry>
export type Confirmation = Static<typeof Confirmation>
export type SentLine = Static<typeof SentLine>
export type SentDelivery = Static<typeof SentDelivery>
export type SentSuborder = Static<typeof SentSuborder>
export type SentMerchant = Static<typeof SentMerchant>
export type SentCheckout = Static<typeof SentCheckout>
