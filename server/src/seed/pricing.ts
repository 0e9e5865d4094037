/*
 * Adds what checkout needs to the demo mall: parcel weights, delivery and payment methods,
 * collection places, promotion codes and a gift rule, and later the shopper's own coupons and
 * balance. `addPricing` works on rows in memory and must run after merchants, products and stock
 * are filled in, because it changes the first two and searches all three. `seedShopperPricing`
 * writes straight to the database once those rows are stored and the shopper exists. Money is in
 * cents and weights are in grams throughout.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import { trilingual } from '../domain/language.js'
import { escapeXml } from '../domain/pictures.js'
import type { SeedRows } from './catalogue.js'
import type { Tri } from './words.js'

/**
 * The default start and end of promotion codes; the shopper's coupons share the end date.
 */
const LONG_AGO = '2025-01-01T00:00:00.000Z'
const FAR_AHEAD = '2099-12-31T00:00:00.000Z'

/**
 * A small logo of our own for a payment method, as a data address: a sign and the method's name,
 * in English and in Chinese as local payment brands print theirs, so the picture reads in every language.
 */
function methodPicture(sign: string, colour: string, [english, chinese]: readonly [string, string]): string {
  // Text is escaped because it is placed inside markup, where a character such as `&` in a name
  // would break the picture.
  const line = (y: number, text: string) =>
    `<text x="52" y="${y}" font-family="sans-serif" font-size="15" font-weight="bold" fill="#fff">${escapeXml(text)}</text>`
  // The shift moves a sign 36 to the left and 4 down. The card outline, drawn from x 42 to 78,
  // lands at 6 to 42 and stays clear of the text, which begins at 52.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="48" viewBox="0 0 168 48">` +
    `<rect width="168" height="48" rx="6" fill="${colour}"/><g transform="translate(-36 4)">${sign}</g>` +
    `${line(20, english)}${line(39, chinese)}</svg>`
  // Encoding is required, as a raw `#` from a colour would start the fragment of the address and
  // cut the picture off there.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * Drawn on shared coordinates, roughly x 39 to 80 and y 6 to 34, which `methodPicture` shifts into
 * place. A wider sign would run under the text.
 */
const signs = {
  card: '<rect x="42" y="8" width="36" height="24" rx="3" fill="none" stroke="#fff" stroke-width="2.5"/><rect x="42" y="14" width="36" height="4" fill="#fff"/><rect x="47" y="24" width="10" height="3" fill="#fff"/>',
  wallet:
    '<path d="M42 12h32a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H42a3 3 0 0 1-3-3V15a3 3 0 0 1 3-3z" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M64 18h13v8H64a4 4 0 0 1 0-8z" fill="#fff"/>',
  bank: '<path d="M60 6l20 9H40z" fill="#fff"/><path d="M44 17v12M52 17v12M60 17v12M68 17v12M76 17v12" stroke="#fff" stroke-width="3"/><rect x="40" y="30" width="40" height="4" fill="#fff"/>',
}

/** Id, sign, colour, the name the picture carries, and the picture's alternative text. */
const paymentMethods: [string, string, string, readonly [string, string], Tri][] = [
  ['card', signs.card, '#1e5aa8', ['Card', '信用卡'], ['Credit or debit card', '信用卡或扣賬卡', '信用卡或借记卡']],
  ['wallet', signs.wallet, '#2e7d32', ['e-Wallet', '電子錢包'], ['Digital wallet', '電子錢包', '电子钱包']],
  ['bank', signs.bank, '#6a1b9a', ['Bank Transfer', '銀行轉賬'], ['Bank transfer', '銀行轉賬', '银行转账']],
]

/**
 * Id, name and address. The order of the list sets the positions, and the first office is the one
 * used for the shopper's counter order.
 */
const postOffices: [string, Tri, Tri][] = [
  [
    'GPO',
    ['General Post Office', '郵政總局', '邮政总局'],
    ['2 Connaught Place, Central', '中環康樂廣場 2 號', '中环康乐广场 2 号'],
  ],
  [
    'TST',
    ['Tsim Sha Tsui Post Office', '尖沙咀郵政局', '尖沙咀邮政局'],
    ['10 Middle Road, Tsim Sha Tsui', '尖沙咀中間道 10 號', '尖沙咀中间道 10 号'],
  ],
  [
    'MKK',
    ['Mong Kok Post Office', '旺角郵政局', '旺角邮政局'],
    ['122 Tung Choi Street, Mong Kok', '旺角通菜街 122 號', '旺角通菜街 122 号'],
  ],
  [
    'STN',
    ['Sha Tin Central Post Office', '沙田中央郵政局', '沙田中央邮政局'],
    ['1 Sheung Wo Che Road, Sha Tin', '沙田上禾輋路 1 號', '沙田上禾輋路 1 号'],
  ],
  [
    'TWN',
    ['Tsuen Wan Post Office', '荃灣郵政局', '荃湾邮政局'],
    ['11 Sai Lau Kok Road, Tsuen Wan', '荃灣西樓角路 11 號', '荃湾西楼角路 11 号'],
  ],
]

/**
 * Id, heaviest parcel in grams, name and address. `seedShopperPricing` refers to QS01 and QS03 by
 * id, so those two must stay in the list.
 */
const stations: [string, number, Tri, Tri][] = [
  [
    'QS01',
    5000,
    ['Quorrel Station Admiralty', 'Quorrel 櫃 金鐘', 'Quorrel 柜 金钟'],
    ['Admiralty Centre, 18 Harcourt Road', '夏慤道 18 號海富中心', '夏悫道 18 号海富中心'],
  ],
  [
    'QS02',
    5000,
    ['Quorrel Station Kowloon Bay', 'Quorrel 櫃 九龍灣', 'Quorrel 柜 九龙湾'],
    ['Telford Plaza, 33 Wai Yip Street', '偉業街 33 號德福廣場', '伟业街 33 号德福广场'],
  ],
  [
    'QS03',
    3000,
    ['Quorrel Station Causeway Bay', 'Quorrel 櫃 銅鑼灣', 'Quorrel 柜 铜锣湾'],
    ['500 Hennessy Road, Causeway Bay', '銅鑼灣軒尼詩道 500 號', '铜锣湾轩尼诗道 500 号'],
  ],
  [
    'QS04',
    3000,
    ['Quorrel Station Tai Po', 'Quorrel 櫃 大埔', 'Quorrel 柜 大埔'],
    ['Tai Po Mega Mall, 8 On Pong Road', '安邦路 8 號大埔超級城', '安邦路 8 号大埔超级城'],
  ],
  [
    'QS05',
    5000,
    ['Quorrel Station Tuen Mun', 'Quorrel 櫃 屯門', 'Quorrel 柜 屯门'],
    ['Tuen Mun Town Plaza, 1 Tuen Shing Street', '屯順街 1 號屯門市廣場', '屯顺街 1 号屯门市广场'],
  ],
]

/** Merchants by English name whose delivery methods are limited. */
const DELIVERY_TYPES: Record<string, string> = { 'Golden Bakery': '0', 'Kowloon Gadgets': '0,1' }
/**
 * Matched against the English name of a merchant. It decides the merchant of SHOP15, of the gift
 * rule and of one e-coupon.
 */
const CODE_MERCHANT = 'Peak Tea House'

/**
 * Throws when the name is not found, so renaming a merchant in the catalogue stops the seed
 * instead of leaving a shop code valid in the whole mall.
 */
function merchantId(rows: SeedRows, name: string): number {
  const merchant = rows.merchants.find((m) => m.name_en === name)
  if (!merchant) throw new Error(`the demo mall has no merchant ${name}`)
  return merchant.id as number
}

/** Payment methods, post offices, stations, promotion codes, gifts and parcel weights of the demo mall. */
export function addPricing(rows: SeedRows): void {
  for (const product of rows.products) {
    // The weight depends on the id alone, so each seeding gives the same one. Product 1 gets 200 +
    // 137 = 337 g, product 21 gets 200 + (2877 % 2801) = 276 g, and the largest remainder, 2800,
    // gives 3000 g. Product 25 gets 8000 g, above the highest station limit of 5000 g.
    const id = product.id as number
    // Mostly 200 g to 3 kg; every 25th product is too heavy for any station.
    product.weight_grams = id % 25 === 0 ? 8000 : 200 + ((id * 137) % 2801)
  }
  // Merchants not listed by name get all three delivery types, and so does a listed one whose
  // English name changes.
  for (const merchant of rows.merchants) merchant.delivery_types = DELIVERY_TYPES[merchant.name_en ?? ''] ?? '0,1,2'
  rows.payment_methods = paymentMethods.map(([id, sign, colour, name, alt], i) => ({
    id,
    position: i + 1,
    image: methodPicture(sign, colour, name),
    active: 1,
    ...trilingual('alt', alt),
  }))
  rows.post_offices = postOffices.map(([id, name, addr], i) => ({
    id,
    position: i + 1,
    ...trilingual('name', name),
    ...trilingual('addr', addr),
  }))
  rows.stations = stations.map(([id, max, name, addr], i) => ({
    id,
    position: i + 1,
    max_weight_grams: max,
    ...trilingual('name', name),
    ...trilingual('addr', addr),
  }))
  // Fills in the terms a code leaves out: valid in the whole mall, open until the far end date and
  // without a limit on uses. The `??` matters for GONE30, whose total of 0 must stay 0 and not
  // become null, which stands for no limit.
  const code = (
    code: string,
    name: Tri,
    terms: { kind: string; value: number; min: number; merchant?: number; ends?: string; total?: number },
  ) => ({
    code,
    merchant_id: terms.merchant ?? null,
    kind: terms.kind,
    value: terms.value,
    min_spend_cents: terms.min,
    starts_at: LONG_AGO,
    ends_at: terms.ends ?? FAR_AHEAD,
    uses_per_user: null,
    uses_total: terms.total ?? null,
    ...trilingual('name', name),
  })
  // The value is a percentage or an amount in cents, depending on the kind. SAVE20 takes off 2000
  // cents, HKD 20, from a minimum spend of 20000 cents, HKD 200.
  rows.promo_codes = [
    code('WELCOME10', ['Welcome 10% off', '新客九折', '新客九折'], { kind: 'percent', value: 10, min: 10000 }),
    code('SAVE20', ['HKD 20 off', '減 HKD 20', '减 HKD 20'], { kind: 'amount', value: 2000, min: 20000 }),
    code('EXPIRED5', ['Spring 5% off', '春季九五折', '春季九五折'], {
      kind: 'percent',
      value: 5,
      min: 0,
      ends: '2025-06-30T00:00:00.000Z',
    }),
    code('GONE30', ['HKD 30 off, all taken', '減 HKD 30（已用完）', '减 HKD 30（已用完）'], {
      kind: 'amount',
      value: 3000,
      min: 0,
      total: 0,
    }),
    code('SHOP15', ['Peak Tea 15% off', '山頂茶莊八五折', '山顶茶庄八五折'], {
      kind: 'percent',
      value: 15,
      min: 0,
      merchant: merchantId(rows, CODE_MERCHANT),
    }),
  ]
  // Two tea products without choices: two units of the first bring one of the second.
  const teaIds = new Set(
    rows.products.filter((p) => p.merchant_id === merchantId(rows, CODE_MERCHANT)).map((p) => p.id as number),
  )
  const plain = rows.stock
    .filter((s) => teaIds.has(s.product_id) && s.combo === '&&' && s.quantity > 0)
    .map((s) => s.product_id)
  // With fewer than two such products the list is empty, and the insert skips an empty table.
  rows.gift_rules = plain.length >= 2 ? [{ product_id: plain[0], per_qty: 2, gift_product_id: plain[1] }] : []
}

/** The demo shopper's e-coupons, Zindle points and mail collection numbers. */
export async function seedShopperPricing(db: Kysely<Database>, userId: number): Promise<void> {
  // Unlike `merchantId`, this lookup tolerates a missing merchant: the shopper then gets two
  // e-coupons instead of three.
  const tea = await db.selectFrom('merchants').select('id').where('name_en', '=', CODE_MERCHANT).executeTakeFirst()
  const coupon = (name: Tri, kind: string, value: number, min: number, merchant: number | null) => ({
    user_id: userId,
    merchant_id: merchant,
    kind,
    value,
    min_spend_cents: min,
    ends_at: FAR_AHEAD,
    used_order_id: null,
    ...trilingual('name', name),
  })
  await db
    .insertInto('coupons')
    .values([
      coupon(['HKD 10 e-coupon', 'HKD 10 電子優惠券', 'HKD 10 电子优惠券'], 'amount', 1000, 5000, null),
      coupon(['5% off e-coupon', '九五折電子優惠券', '九五折电子优惠券'], 'percent', 5, 0, null),
      ...(tea
        ? [
            coupon(
              ['Peak Tea HKD 15 e-coupon', '山頂茶莊 HKD 15 電子優惠券', '山顶茶庄 HKD 15 电子优惠券'],
              'amount',
              1500,
              10000,
              tea.id,
            ),
          ]
        : []),
    ])
    .execute()
  await db.insertInto('zindle_accounts').values({ user_id: userId, balance_cents: 5000 }).execute()
  // These station ids come from the list above, so the stations must be stored before the
  // shopper's numbers.
  await db
    .insertInto('collection_numbers')
    .values([
      { number: 'MC1234567', station_id: 'QS01', user_id: userId },
      { number: 'MC7654321', station_id: 'QS03', user_id: userId },
    ])
    .execute()
}
