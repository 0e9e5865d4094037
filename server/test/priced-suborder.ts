import type { PricedSuborder } from '../src/domain/priced-order.js'

/** One line of one product collected at a post-office counter, as the pricing gives it. */
export const counterSuborder = (cartLineId: number | null): PricedSuborder => ({
  lines: [
    {
      cartLineId,
      productId: 1,
      codes: '&&',
      combo: '&&',
      qty: 1,
      unitCents: 1000,
      isFree: false,
      weightGrams: 500,
    },
  ],
  delivery: {
    type: 1,
    postOfficeId: 'PO1',
    postOfficeName: 'Office 1',
    postOfficeAddr: '1 Post Road',
    name: 'Sam',
    email: 's@example.test',
    phone: '91234567',
  },
  productCents: 1000,
  shippingCents: 1500,
  discounts: [],
  subTotalCents: 2500,
  weightGrams: 500,
})
