/*
 * Runs the coupon controller on a test app whose server answers are supplied by each case.
 * openCoupons signs in, calls onInit as the page would and answers the resulting request, so a
 * case starts from a loaded wallet and checks its fields or calls toggleTerms on it.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, showAgain } from '../testing'
import { MyCouponController } from './MyCouponController'

const signedIn = { prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' }
const tea = {
  image: '/c/tea.png',
  alt: 'Tea',
  merchant: 'Tea House',
  name: '10% off',
  desc: 'On all teas',
  expiry: '2027-01-31',
  tc: 'One per order',
}
/**
 * Has no merchant, so loading is also checked for a coupon that lacks the field.
 */
const cup = {
  image: '/c/cup.png',
  alt: 'Cup',
  name: 'HKD 5 off',
  desc: 'Cups',
  expiry: '2027-02-28',
  tc: 'Over HKD 50',
}

async function openCoupons(answer: Record<string, unknown>) {
  const made = await makeApp(signedIn)
  const wallet = new MyCouponController(made.app)
  wallet.onInit()
  await made.platform.http.respond({ status: 200, ...answer })
  return { ...made, wallet }
}

describe('MyCouponController', () => {
  it('loads the coupons folded and the balance', async () => {
    const { wallet } = await openCoupons({ coupon: [tea, cup], zindle: 1234.5 })
    // The answer carries no showtc; loading adds it as false, the value toggleTerms flips.
    expect(wallet.coupons).toEqual([
      { ...tea, showtc: false },
      { ...cup, showtc: false },
    ])
    expect(wallet.zindle).toBe(1234.5)
  })

  it('unfolds one coupon alone and folds it again', async () => {
    const { wallet } = await openCoupons({ coupon: [tea, cup] })
    wallet.toggleTerms(wallet.coupons[1]!)
    expect(wallet.coupons.map((c) => c.showtc)).toEqual([false, true])
    wallet.toggleTerms(wallet.coupons[1]!)
    expect(wallet.coupons.map((c) => c.showtc)).toEqual([false, false])
  })

  // '12' is text, so the typeof check turns it down instead of converting it.
  it.each([
    ['missing', {}],
    ['no number', { zindle: '12' }],
  ])('a balance %s stays missing', async (_case, answer) => {
    const { wallet } = await openCoupons({ coupon: [], ...answer })
    expect(wallet.zindle).toBeUndefined()
  })

  it('loads once: showing again sends nothing', async () => {
    const { wallet, platform } = await openCoupons({ coupon: [tea] })
    // The controller has onInit but no onShow, so a further showing has nothing to trigger a
    // request.
    showAgain(wallet)
    expect(platform.http.sent('coupon')).toHaveLength(1)
  })
})
