/*
 * Builds the delivery choice controller on a stand-alone checkout host, for tests of the delivery
 * dialog. makeDelivery prepares the app, the host and the controller; openDelivery goes further,
 * opening the dialog on the first suborder and answering the request for the place lists. The
 * order, places and addresses come from functions, so each call returns fresh objects a test may
 * change.
 */
import { reactive } from 'vue'
import { vi } from 'vitest'
import { makeAccountApp } from './test-root'
import type { CheckoutHost, CheckoutOrder, OrderMerchant, Suborder } from '../checkout/checkout-order'
import { DeliveryChoiceController } from '../checkout/delivery/DeliveryChoiceController'

/** A signed-in English shopper with a one-merchant order of two suborders, the dialog not yet open. */
export async function makeDelivery() {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  // Reactive, so the controller and the test see the same changes; serverCheck is a mock, so a
  // test can see whether a new check was asked for.
  const host = reactive({
    showdata: order(),
    destinations: [
      { id: 'HK', name: 'Hong Kong', pcode: false },
      { id: 'CN', name: 'China', pcode: true },
    ],
    pcode: { HK: false, CN: true },
    serverCheck: vi.fn(),
  }) as CheckoutHost & { showdata: CheckoutOrder; serverCheck: ReturnType<typeof vi.fn> }
  const delivery = reactive(new DeliveryChoiceController(made.app, made.root, host)) as DeliveryChoiceController
  // Read through the reactive host, so changes a test makes to the merchant or suborder are
  // tracked.
  const merchant = host.showdata.list[0]
  return { ...made, host, delivery, merchant, suborder: merchant.suborder[0] }
}

/** Opens the dialog on the first suborder and answers its `polist`. */
export async function openDelivery(addr: Suborder['addr'] = { types: [0, 1, 2] }) {
  const made = await makeDelivery()
  // Set before the dialog opens, so the controller starts from this choice.
  made.suborder.addr = addr
  made.delivery.changeDeliveryMethod(made.merchant, made.suborder, 0)
  await made.http.respond({ status: 200, polist: placeLists() })
  return made
}

export const placeLists = () => ({
  po: [
    { id: 'P1', name: 'Central Post Office', addr: '2 Connaught Place' },
    { id: 'P2', name: 'Kowloon Post Office', addr: '405 Nathan Road' },
  ],
  qrl: [
    { id: 'Q1', name: 'Station Mong Kok', addr: '1 Argyle Street' },
    { id: 'Q2', name: 'Station Sha Tin', addr: '8 Sha Tin Centre Street' },
  ],
})

/**
 * Address 11 is the default one and 12 the only one with a postcode, matching the host's pcode
 * table, where CN is true and HK false. The order's suborders refer to these aid values.
 */
export const addressBook = () => [
  {
    aid: 11,
    ln: 'Chan',
    fn: 'Amy',
    phone: '6123',
    dest: 'HK',
    prov: '',
    city: 'Hong Kong',
    address1: '1 Road',
    address2: 'Flat A',
    address3: '',
    address4: '',
    postcode: '',
    default: true,
  },
  {
    aid: 12,
    ln: 'Lee',
    fn: 'Bo',
    phone: '139',
    dest: 'CN',
    prov: 'GD',
    city: 'Shenzhen',
    address1: '2 Street',
    address2: '',
    address3: '',
    address4: '',
    postcode: '518000',
  },
]

function suborder(addr: Suborder['addr']): Suborder {
  return {
    items: [
      {
        pid: 'p1',
        name: 'Tea',
        image: '',
        currency: 'HKD',
        price: 50,
        qty: 2,
        isfree: false,
        cornerul: '',
        cornerul_alt: '',
        cornerur: '',
        cornerur_alt: '',
      },
    ],
    addr,
    shipping: '0',
    discount: [],
    sub_total: '100',
    product_total: 100,
    weight: 640,
  }
}

/**
 * The first suborder has no delivery chosen yet, while the other two have a type, an address and a
 * dm. Each holds 2 items at 50, so three suborders of 100 give the product total of 300.
 */
function order(): CheckoutOrder {
  const merchant: OrderMerchant = {
    mid: 7,
    name: 'Tea House',
    suborder: [suborder({ types: [0, 1, 2] }), suborder({ types: [0], type: 0, aid: 11, dm: 'AIR' })],
    coupon_count: 0,
  }
  const other: OrderMerchant = {
    mid: 8,
    name: 'Cups',
    suborder: [suborder({ types: [0], type: 0, aid: 12, dm: 'SEA' })],
    coupon_count: 0,
  }
  return {
    ref: 'fixture-order-ref-0000',
    list: [merchant, other],
    coupon_count: 0,
    product_total: 300,
    zindle: { total: 0, use: null },
    discount: [],
    shipping_total: '0',
    total: '300',
    payment_methods: [],
    ready: false,
  }
}
