/*
 * Exercises the three discounts of a started checkout: points, promotion code and e-coupon. Points
 * are stored in the order at once and sent with a `checkout` request. A code or coupon first goes
 * to a check of its own, and joins the order, followed by a `checkout` request, when that check
 * answers `result` 0. Both code dialogs work through `co.dlgC`, whose `pos` and `obj` say whether
 * the order or one merchant is meant.
 */
import { describe, expect, it } from 'vitest'
import { orderAnswer, orderOf, startedCheckout } from '../testing/checkout-fixture'
import { pointsFromText } from './points'

describe('points', () => {
  // Parsing takes the leading number, then rounds value times 100. 12.345 becomes 1234.5, rounds
  // to 1235 and gives 12.35; 1.005 becomes 100.49999999999999 and rounds down to 1. Text without a
  // leading number gives null, not 0.
  it.each([
    ['12.345', 12.35],
    ['1.005', 1],
    ['30 points', 30],
    ['-2.5', -2.5],
    ['abc', null],
    ['', null],
  ])('%j gives %j', (text, points) => {
    expect(pointsFromText(text)).toBe(points)
  })

  it('the dialog opens on the current use rounded, and Enter stores the points and checks', async () => {
    const answer = { ...orderAnswer(), zindle: { total: 88.5, use: 12.345 } }
    const { co, http } = await startedCheckout(answer)
    co.showZindleDialog()
    // The field holds text: the stored 12.345 is shown rounded, while the order keeps its value
    // until the update.
    expect(co.zindle).toBe('12.35')
    expect(co.dlgZindle?.visible).toBe(true)
    co.zindle = '1.005'
    co.updateZindle()
    expect(co.dlgZindle?.visible).toBe(false)
    expect(http.last?.action).toBe('checkout')
    expect((http.last?.body.checkout as typeof answer).zindle).toEqual({ total: 88.5, use: 1 })
  })

  it('a text that starts with no number is sent as null', async () => {
    const { co, http } = await startedCheckout()
    co.showZindleDialog()
    co.zindle = 'abc'
    co.updateZindle()
    // Looks at the raw JSON because `use` must remain as a key with null; an undefined value would
    // have dropped out of the text.
    expect(http.last?.json).toContain('"zindle":{"total":88.5,"use":null}')
  })
})

describe('promotion code', () => {
  // For the whole order the total is the order's own 130; for merchant 7 it is the 100 of its
  // first suborder, sent together with `mid`.
  it.each([
    ['the whole order', 0, { pc: 'SAVE5', product_total: 130 }],
    ['a merchant', 1, { pc: 'SAVE5', mid: 7, product_total: 100 }],
  ] as const)(
    'for %s sends the code with its totals; accepted, it joins the order and the check runs',
    async (_case, pos, fields) => {
      const { co, http, dialogs } = await startedCheckout()
      const merchant = pos === 1 ? orderOf(co).list[0] : null
      co.showPromotionCodeDialog(pos, merchant)
      co.dlgC.promocode = 'SAVE5'
      co.updatePromotionCode()
      expect(http.last?.action).toBe('verify_pc')
      expect(http.last?.body).toMatchObject(fields)
      // Accepting the code sends a further request, so from here `http.last` is the `checkout`
      // that carries the code and no longer `verify_pc`.
      await http.respond({ status: 200, verify_pc: { result: 0, msg: 'Code accepted' } })
      expect(dialogs.lastAlert?.options.message).toBe('Code accepted')
      expect(co.dlgPromotionCode?.visible).toBe(false)
      const sent = http.last?.body.checkout as ReturnType<typeof orderAnswer> & { promotion_code?: string }
      expect(pos === 1 ? (sent.list[0] as { promotion_code?: string }).promotion_code : sent.promotion_code).toBe(
        'SAVE5',
      )
    },
  )

  it('refused, only the message shows and the dialog stays open', async () => {
    const { co, http, dialogs } = await startedCheckout()
    co.showPromotionCodeDialog(0, null)
    co.dlgC.promocode = 'BAD'
    co.updatePromotionCode()
    await http.respond({ status: 200, verify_pc: { result: 1, msg: 'Unknown code' } })
    expect(dialogs.lastAlert?.options.message).toBe('Unknown code')
    expect(co.dlgPromotionCode?.visible).toBe(true)
    expect(orderOf(co).promotion_code).toBeUndefined()
    // A refused code must not start a check of the order, hence nothing is left waiting.
    expect(http.pending).toHaveLength(0)
  })

  it('opens on the code already in the order', async () => {
    const { co } = await startedCheckout({ ...orderAnswer(), promotion_code: 'OLD' })
    co.showPromotionCodeDialog(0, null)
    expect(co.dlgC).toMatchObject({ pos: 0, obj: null, promocode: 'OLD' })
  })

  it('a code never given nor typed is not sent', async () => {
    const { co, http } = await startedCheckout()
    co.showPromotionCodeDialog(0, null)
    co.updatePromotionCode()
    // The test is for the key itself: an empty `pc` would be a value sent, not a code left out.
    expect(Object.keys(http.last?.body ?? {})).not.toContain('pc')
  })
})

describe('e-coupon', () => {
  it('opens at once with an empty list, then lists "Not using coupon" first', async () => {
    const { co, http } = await startedCheckout()
    co.showCouponCodeDialog(0, null)
    expect(co.dlgCouponCode?.visible).toBe(true)
    // The list is empty until the answer comes, so the dialog must cope with having no entries,
    // not even the one for no coupon.
    expect(co.couponCodes).toEqual([])
    expect(http.last?.action).toBe('checkout_coupon')
    await http.respond({ status: 200, checkout_coupon: [{ id: 31, L: 'HKD 10 off' }] })
    expect(co.couponCodes).toEqual([
      { id: '', L: 'Not using coupon' },
      { id: 31, L: 'HKD 10 off' },
    ])
    // Nothing is preselected: undefined means no choice yet, which differs from '' for
    // deliberately using none.
    expect(co.dlgC.coupon_id).toBeUndefined()
  })

  it('choosing "Not using coupon" for a merchant sends ec as the empty text', async () => {
    const { co, http } = await startedCheckout()
    const merchant = orderOf(co).list[1]
    // The merchant starts with coupon 31, so the '' in the final check proves that the old coupon
    // was overwritten and not merely left unset.
    merchant.coupon_id = 31
    co.showCouponCodeDialog(1, merchant)
    expect(co.dlgC.coupon_id).toBe(31)
    expect(http.last?.action).toBe('checkout_merchant_coupon')
    expect(http.last?.body.mid).toBe(8)
    await http.respond({ status: 200, checkout_merchant_coupon: [{ id: 31, L: 'Cups 5 off' }] })
    co.chooseCoupon(co.couponCodes[0])
    co.updateCouponCode()
    expect(http.last?.body).toMatchObject({ ec: '', mid: 8, product_total: 100 })
    // An acceptance without `msg` is enough to store the choice and close the dialog.
    await http.respond({ status: 200, verify_ec: { result: 0 } })
    expect(co.dlgCouponCode?.visible).toBe(false)
    expect((http.last?.body.checkout as ReturnType<typeof orderAnswer>).list[1]).toMatchObject({ coupon_id: '' })
  })

  it('refused, the order keeps its coupon and the dialog stays open', async () => {
    const { co, http, dialogs } = await startedCheckout()
    co.showCouponCodeDialog(0, null)
    await http.respond({ status: 200, checkout_coupon: [{ id: 31, L: 'HKD 10 off' }] })
    co.chooseCoupon(co.couponCodes[1])
    co.updateCouponCode()
    // `ec` is the id in the type it was offered in, here the number 31, with the total of the
    // whole order.
    expect(http.last?.body).toMatchObject({ ec: 31, product_total: 130 })
    await http.respond({ status: 200, verify_ec: { result: 2, msg: 'Coupon expired' } })
    expect(dialogs.lastAlert?.options.message).toBe('Coupon expired')
    expect(co.dlgCouponCode?.visible).toBe(true)
    expect(orderOf(co).coupon_id).toBeUndefined()
  })

  it('a list asked for by an earlier opening does not fill a later one', async () => {
    const { co, http } = await startedCheckout()
    co.showCouponCodeDialog(0, null)
    co.showCouponCodeDialog(1, orderOf(co).list[1])
    // This answers the first opening while the dialog already stands on a merchant. Filling the
    // list now would offer order coupons for that merchant.
    await http.respond({ status: 200, checkout_coupon: [{ id: 31, L: 'Order coupon' }] })
    expect(co.couponCodes).toEqual([])
    await http.respond({ status: 200, checkout_merchant_coupon: [] })
    // An empty offer still yields the entry for no coupon, so a coupon can be given up even then.
    expect(co.couponCodes).toEqual([{ id: '', L: 'Not using coupon' }])
  })
})
