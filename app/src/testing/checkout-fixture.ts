import { reactive } from 'vue'
import { makeAccountApp } from './test-root'
import type { OrderLine, Suborder } from '../checkout/checkout-order'
import { CheckoutController } from '../checkout/CheckoutController'

/** A line as the server sends it: no free flag, no badges. */
export function line(pid: string | number, qty: number, fields: Partial<OrderLine> = {}): OrderLine {
  return { pid, name: `Product ${pid}`, image: `${pid}.jpg`, currency: 'HKD', price: 10, qty, ...fields } as OrderLine
}

export function suborder(items: OrderLine[], addr: Suborder['addr'] = { types: [0, 1, 2] }): Suborder {
  return { items, addr, shipping: '20.00', discount: [], sub_total: '120.00', product_total: 100, weight: 500 }
}

/** Two merchants: Tea House with one suborder of two lines, Cups with a chosen delivery. */
export function orderAnswer() {
  return {
    list: [
      {
        mid: 7,
        name: 'Tea House',
        suborder: [
          suborder([
            line(17, 2, { attrs: [{ id: 3, code: 'RED', name: 'Colour', type: 0, content: 'Red' }] }),
            line(18, 1),
          ]),
        ],
      },
      {
        mid: 8,
        name: 'Cups',
        coupon_count: 2,
        suborder: [suborder([line(20, 1)], { types: [0], type: 0, aid: 12, dm: 'SEA', dm_text: 'Surface' })],
      },
    ],
    product_total: 130,
    zindle: { total: 88.5, use: 0 },
    discount: [{ name: 'Autumn', value: '-5.00', color: '#c00' }],
    shipping_total: '40.00',
    total: '165.00',
    payment_methods: [
      { image: 'card.png', alt: 'Card', checked: true },
      { image: 'wallet.png', alt: 'Wallet', checked: false },
    ],
    ready: true,
  }
}

/** An English shopper's checkout screen, reactive as the view holds it, not yet started. */
export async function makeCheckout() {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const co = reactive(new CheckoutController(made.app, made.root)) as CheckoutController
  return { ...made, co, timers: made.platform.timers, navigator: made.frame.navigator }
}

/** A started screen whose first check was answered with `answer`. */
export async function startedCheckout(answer: unknown = orderAnswer()) {
  const made = await makeCheckout()
  made.co.onInit()
  await made.http.sent('checkout')[0].respond({ status: 200, checkout: answer })
  await made.http
    .sent('destinations')[0]
    .respond({ status: 200, destinations: [{ id: 'HK', name: 'Hong Kong', pcode: false }] })
  return made
}

/** The current order, present after a started screen's first answer. */
export function orderOf(co: CheckoutController) {
  if (!co.showdata) throw new Error('no order yet')
  return co.showdata
}
