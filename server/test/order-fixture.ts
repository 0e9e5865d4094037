import type { FastifyInstance } from 'fastify'
import { allActions } from '../src/actions/index.js'
import { buildTestApp, post } from './test-app.js'
import type { PricingMall } from './pricing-fixture.js'
import type { PricedOrder } from '../src/domain/priced-order.js'
import { counterSuborder } from './priced-suborder.js'
import { confirmCheckoutAction, type Pricer } from '../src/actions/checkout/confirm.js'

type Order = Record<string, any>
type Poster = (action: string, fields?: Record<string, unknown>) => ReturnType<typeof post>

export const COUNTER = { type: 1, po: 'PO1', po_name: 'Sam', po_email: 'sam@example.test', po_phone: '+852 9123 4567' }

/** Checks the cart of a shopper, then chooses counter collection everywhere and the first payment method. */
export async function readyOrder(as: Poster): Promise<Order> {
  const first = (await as('checkout', { checkout: null })).body.checkout as Order
  for (const merchant of first.list) for (const suborder of merchant.suborder) Object.assign(suborder.addr, COUNTER)
  first.payment_methods[0].checked = true
  const order = (await as('checkout', { checkout: first })).body.checkout as Order
  if (order.ready !== true) throw new Error(`the order is not ready: ${String(order.msg)}`)
  return order
}

export async function confirm(as: Poster, order: unknown) {
  const { statusCode, body } = await as('confirm_checkout', { checkout: order })
  return {
    statusCode,
    body,
    answer: body.confirm_checkout as { result: number; msg: string; payment_url?: string; order_no?: string },
  }
}

/** The path of a payment address, for `inject`. */
export const payPath = (url: string) => new URL(url).pathname

/** A second app over the mall's database whose confirmation prices with `pricer`. */
export async function appPricedBy(mall: PricingMall, pricer: Pricer): Promise<FastifyInstance> {
  const actions = [...allActions.filter((a) => a.name !== 'confirm_checkout'), confirmCheckoutAction(pricer)]
  return buildTestApp({ db: mall.open.db, accounts: mall.accounts, actions, baseUrl: 'https://mall.example.test' })
}

/** An order of one unit of product 1 (cart line `lineId`) with the given discounts and total. */
export const handMadeOrder = (lineId: number, fields: Partial<PricedOrder>): PricedOrder => ({
  ref: 'R'.repeat(22),
  merchants: [
    {
      merchantId: 1,
      suborders: [counterSuborder(lineId)],
    },
  ],
  discounts: [],
  zindleCents: 0,
  productCents: 1000,
  shippingCents: 1500,
  totalCents: 2500,
  paymentMethodId: 'card',
  ready: true,
  problems: [],
  ...fields,
})
