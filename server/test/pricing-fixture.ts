/*
 * Fills the checkout mall with what pricing an order depends on: a second merchant, weights,
 * payment methods, collection points, codes, coupons, points and a gift rule. `openPricingMall`
 * inserts promo codes before their uses, because the uses need the generated ids. Tests then fill
 * carts with `addLine` and compare displayed amounts through `hkd`.
 */
import { openCheckoutMall, type CheckoutMall } from './checkout-fixture.js'

/**
 * The label goes into the SVG as it is, so it must not contain '<' or '&'. Encoding the whole
 * markup keeps its quotes and spaces valid inside the address.
 */
const svg = (label: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg"><text>${label}</text></svg>`)}`
/**
 * Spreads one text over three columns: 'name' and 'Office 1' give `name_en` 'Office 1' and
 * `name_hant` 'Office 1（繁）'. The suffix shows a test which language it was answered in.
 */
const tri = (base: string, en: string) => ({
  [`${base}_en`]: en,
  [`${base}_hant`]: `${en}（繁）`,
  [`${base}_hans`]: `${en}（简）`,
})
/**
 * A year either way, taken from the clock when the module loads, so the dates don't go stale.
 */
const YEAR_MS = 365 * 24 * 3600 * 1000
export const PAST = new Date(Date.now() - YEAR_MS).toISOString()
export const FUTURE = new Date(Date.now() + YEAR_MS).toISOString()

export interface PricingMall extends CheckoutMall {
  shopperAddressId: number
  otherAddressId: number
  /** Puts a line into a user's cart. */
  addLine(userId: number, productId: number, qty: number, codes?: string): Promise<void>
}

/**
 * The checkout mall with prices and weights: merchant 1 (products 1–5 at HKD 10, 500 g; product 1
 * earns gift 7 per two units) offers every method; merchant 2 only posting and counter, with product
 * 6 at HKD 50 weighing 4 kg. Stations ST1 (up to 5 kg) and ST2 (up to 1 kg), offices PO1 and PO2.
 */
export async function openPricingMall(): Promise<PricingMall> {
  const mall = await openCheckoutMall()
  const { db } = mall.open
  await db
    .insertInto('merchants')
    .values({ id: 2, position: 2, logo: '/m2.svg', delivery_types: '0,1', name_en: 'Second Shop' })
    .execute()
  await db.updateTable('merchants').set({ name_en: 'First Shop', name_hant: '第一店' }).where('id', '=', 1).execute()
  await db.updateTable('products').set({ name_en: 'Plain item', name_hant: '普通貨品' }).where('id', '=', 1).execute()
  await db
    .insertInto('products')
    .values([
      {
        id: 6,
        merchant_id: 2,
        category_id: 1,
        code: 'P6',
        price_cents: 5000,
        arrival: 6,
        max_order: null,
        active: 1,
        weight_grams: 4000,
        name_en: 'Heavy item',
      },
      {
        id: 7,
        merchant_id: 1,
        category_id: 1,
        code: 'P7',
        price_cents: 800,
        arrival: 7,
        max_order: null,
        active: 1,
        weight_grams: 100,
        name_en: 'Gift item',
      },
    ])
    .execute()
  // Only one gift is in stock. Four units of product 1 earn two by the rule, which makes the gift
  // run short.
  await db
    .insertInto('stock')
    .values([
      { product_id: 6, combo: '&&', quantity: 10 },
      { product_id: 7, combo: '&&', quantity: 1 },
    ])
    .execute()
  await db
    .insertInto('payment_methods')
    .values(
      ['card', 'wallet', 'bank'].map((id, i) => ({
        id,
        position: i + 1,
        image: svg(id),
        active: 1,
        ...tri('alt', `Pay by ${id}`),
      })),
    )
    .execute()
  await db
    .insertInto('post_offices')
    .values(
      [1, 2].map((n) => ({
        id: `PO${n}`,
        position: n,
        ...tri('name', `Office ${n}`),
        ...tri('addr', `${n} Post Road`),
      })),
    )
    .execute()
  // At 500 g each, two units of product 1 weigh exactly ST2's limit and three exceed it.
  await db
    .insertInto('stations')
    .values([
      { id: 'ST1', position: 1, max_weight_grams: 5000, ...tri('name', 'Station 1'), ...tri('addr', '1 Locker Lane') },
      { id: 'ST2', position: 2, max_weight_grams: 1000, ...tri('name', 'Station 2'), ...tri('addr', '2 Locker Lane') },
    ])
    .execute()
  // One number for each shopper and one without a user.
  await db
    .insertInto('collection_numbers')
    .values([
      { number: 'MC1', station_id: 'ST1', user_id: mall.shopperId },
      { number: 'MC2', station_id: 'ST1', user_id: mall.otherId },
      { number: 'MC3', station_id: 'ST2', user_id: null },
    ])
    .execute()
  // The defaults describe a usable code of 10 percent, and `fields` comes last to override them.
  // `value` is a percentage for 'percent' but cents for 'amount', so 2000 there is HKD 20.
  const code = (
    code: string,
    fields: Partial<{
      merchant_id: number
      kind: string
      value: number
      min_spend_cents: number
      starts_at: string
      ends_at: string
      uses_per_user: number
      uses_total: number
    }>,
  ) => ({
    code,
    merchant_id: null,
    kind: 'percent',
    value: 10,
    min_spend_cents: 0,
    starts_at: PAST,
    ends_at: FUTURE,
    uses_per_user: null,
    uses_total: null,
    ...tri('name', `Code ${code}`),
    ...fields,
  })
  // Most entries change one condition. WELCOME10 needs HKD 100, which two units of product 6
  // reach, and SAVE20 needs HKD 50, which one does.
  await db
    .insertInto('promo_codes')
    .values([
      code('WELCOME10', { min_spend_cents: 10000 }),
      code('SAVE20', { kind: 'amount', value: 2000, min_spend_cents: 5000 }),
      code('BIG500', { kind: 'amount', value: 50000 }),
      code('EXPIRED5', { ends_at: PAST }),
      code('SOON', { starts_at: FUTURE }),
      code('USEDUP', { uses_total: 1 }),
      code('ONCE', { uses_per_user: 1 }),
      code('SHOP15', { merchant_id: 1, value: 15 }),
    ])
    .execute()
  // The database assigns the ids, so they are looked up by code.
  const ids = new Map((await db.selectFrom('promo_codes').select(['id', 'code']).execute()).map((r) => [r.code, r.id]))
  // USEDUP is spent by the other shopper against its overall limit, ONCE by the shopper against
  // the limit per user.
  await db
    .insertInto('promo_code_uses')
    .values([
      { code_id: ids.get('USEDUP')!, user_id: mall.otherId, order_id: 1 },
      { code_id: ids.get('ONCE')!, user_id: mall.shopperId, order_id: 2 },
    ])
    .execute()
  const coupon = (
    userId: number,
    name: string,
    fields: Partial<{
      merchant_id: number
      kind: string
      value: number
      min_spend_cents: number
      ends_at: string
      used_order_id: number
    }>,
  ) => ({
    user_id: userId,
    merchant_id: null,
    kind: 'amount',
    value: 1000,
    min_spend_cents: 0,
    ends_at: FUTURE,
    used_order_id: null,
    ...tri('name', name),
    ...fields,
  })
  // The shopper gets two coupons without a minimum spend that are still open, then one each that
  // is out of reach, expired or spent. The last belongs to the other user.
  await db
    .insertInto('coupons')
    .values([
      coupon(mall.shopperId, 'Ten off', {}),
      coupon(mall.shopperId, 'Big spender', { min_spend_cents: 100000 }),
      coupon(mall.shopperId, 'First Shop 10%', { merchant_id: 1, kind: 'percent', value: 10 }),
      coupon(mall.shopperId, 'Old one', { ends_at: PAST }),
      coupon(mall.shopperId, 'Spent one', { used_order_id: 3 }),
      coupon(mall.otherId, 'Not yours', {}),
    ])
    .execute()
  await db.insertInto('zindle_accounts').values({ user_id: mall.shopperId, balance_cents: 5000 }).execute()
  await db.insertInto('gift_rules').values({ product_id: 1, per_qty: 2, gift_product_id: 7 }).execute()
  const address = (userId: number, dest: string) => ({
    user_id: userId,
    last_name: 'Chan',
    first_name: 'Tai Man',
    phone: '91234567',
    dest_id: dest,
    prov_id: '',
    city: 'Hong Kong',
    address1: '1 Main Street',
    address2: '',
    address3: '',
    address4: '',
    postcode: '',
    is_default: 1,
    created_at: PAST,
  })
  // `Promise.all` keeps the order of its input, so the first result is the shopper's address
  // whichever insert ends first.
  const [shopperAddress, otherAddress] = await Promise.all(
    [address(mall.shopperId, 'HK'), address(mall.otherId, 'HK')].map((a) =>
      db.insertInto('addresses').values(a).returning('id').executeTakeFirstOrThrow(),
    ),
  )
  return {
    ...mall,
    shopperAddressId: shopperAddress.id,
    otherAddressId: otherAddress.id,
    async addLine(userId, productId, qty, codes = '&&') {
      // Writes the row directly, without the app's cart action, so a test can exceed stock or
      // quota.
      await db
        .insertInto('cart_lines')
        .values({ user_id: userId, product_id: productId, codes, qty, added_at: new Date().toISOString() })
        .execute()
    },
  }
}

/** An amount as the checkout shows it in HKD. */
export const hkd = (amount: number) =>
  `HKD ${amount.toLocaleString('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
