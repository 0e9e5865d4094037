/*
 * Describes how staff find shoppers, look at one shopper's orders and write to them, as typebox
 * schemas tied to routes. The search is paged like the order list and gives the ids that the other
 * two routes take in their path. The orders of a shopper come without paging or a total, since
 * that route stops at the newest 100.
 */
import Type, { type Static } from 'typebox'
import { Members } from '../members.js'
import { Form, FormText, PathId } from './form.js'
import { ListPage } from './orders.js'
import { Done } from './returns.js'
import { consoleRoute } from './route.js'

export const StaffShopper = Members({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  activated: Type.Boolean(),
  createdAt: Type.String(),
})

/**
 * Has the fields of `StaffOrderRow` except `email`, as the path already names the shopper. The two
 * are declared apart, so a field added to one does not reach the other.
 */
export const ShopperOrder = Members({
  orderNo: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  createdAt: Type.String(),
  total: Type.String(),
})

/** Where a message goes: the inbox, or the notification tab as a notice of that type. */
export const MessageForm = Form({
  kind: Type.Union([Type.Literal('inbox'), Type.Literal('order'), Type.Literal('restock'), Type.Literal('return')], {
    'x-problem': 'unknown_choice',
  }),
  subject: FormText({ required: true, max: 200 }),
  body: FormText({ required: true, max: 5000 }),
})

/**
 * The key must stay `id` to match `:id` in both URLs that use it.
 */
const ByShopper = Type.Object({ id: PathId })

/** Finding shoppers and writing to them: the operator's staff only. */
export const shopperRoutes = {
  shoppers: consoleRoute({
    method: 'GET',
    url: '/shoppers',
    description: 'A page of the shoppers whose e-mail address or name holds `q`, or who placed order `q`.',
    query: Type.Object({ q: Type.Optional(Type.String()), ...ListPage }),
    answer: Members({ total: Type.Integer(), shoppers: Type.Array(StaffShopper) }),
  }),
  shopperOrders: consoleRoute({
    method: 'GET',
    url: '/shoppers/:id/orders',
    description: 'A shopper’s newest 100 orders.',
    params: ByShopper,
    answer: Members({ orders: Type.Array(ShopperOrder) }),
  }),
  messageShopper: consoleRoute({
    method: 'POST',
    url: '/shoppers/:id/messages',
    description: 'Writes to a shopper, the same text in every language.',
    params: ByShopper,
    body: MessageForm,
    answer: Done,
  }),
}

export type StaffShopper = Static<typeof StaffShopper>
export type ShopperOrder = Static<typeof ShopperOrder>
/**
 * Derived from the schema, so a kind added to the union there widens this type too.
 */
export type MessageForm = Static<typeof MessageForm>
