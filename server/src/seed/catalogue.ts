/*
 * Builds the demo mall in memory as one object of row arrays, one array per table, without
 * touching a database. Merchants, badges and categories are filled before the products, because
 * each product looks up their ids while it is built; its pictures, badges, text blocks, attributes
 * and stock are added in the same pass. Many ids come from the length of the array being filled,
 * and the variety comes from one seeded generator whose draws are consumed in a fixed order.
 * Banner slides and hot keywords come last, and the returned object stays open for other seeders
 * to append to.
 */
import type { Insertable } from 'kysely'
import { productPicturePath } from '../db/catalogue/catalogue.js'
import type { AccountTables } from '../db/schema/accounts.js'
import type { AfterSalesTables } from '../db/schema/after-sales.js'
import type { MessageTables } from '../db/schema/messages.js'
import type { PushTables } from '../db/schema/push.js'
import type { ConsoleTables } from '../db/schema/console.js'
import type { PaymentTables } from '../db/schema/payments.js'
import type { OrderTables } from '../db/schema/orders.js'
import type { PricingTables } from '../db/schema/pricing.js'
import type { SharedTables } from '../db/schema/shared.js'
import type { Database } from '../db/schema/schema.js'
import { trilingual } from '../domain/language.js'
import { hotKeywords } from './keywords.js'
import {
  adjectives,
  attributeWords,
  categoryGroups,
  merchantGroups,
  operatorShop,
  price2Lines,
  promotions,
  type Tri,
} from './words.js'

type Rows<T extends keyof Database> = Insertable<Database[T]>[]

/** Rows of the demo mall; the account area's tables are optional, so that area seeds its own without touching this list. */
type OptionalTables =
  | keyof AccountTables
  | keyof PricingTables
  | keyof OrderTables
  | keyof AfterSalesTables
  | keyof MessageTables
  | keyof PushTables
  | keyof SharedTables
  | keyof ConsoleTables
  | keyof PaymentTables
  | 'search_words_version'
/**
 * Tables outside OptionalTables are required keys, so a table newly added to Database must either
 * belong to one of the groups above or get an array in buildCatalogue before the code type-checks.
 */
export type SeedRows = { [T in Exclude<keyof Database, OptionalTables>]: Rows<T> } & { [T in OptionalTables]?: Rows<T> }

/**
 * The order fixes the badge ids, since each id is the index plus one. Products pick badges by
 * these codes as literals, so a renamed code must change there too.
 */
export const badgeSeeds: readonly { code: string; alt: Tri }[] = [
  { code: 'new', alt: ['New arrival', '新品', '新品'] },
  { code: 'hot', alt: ['Best seller', '熱賣', '热卖'] },
  { code: 'sale', alt: ['On sale', '減價', '减价'] },
  { code: 'trusted', alt: ['Hong Kong Trusted Product', '香港信譽產品', '香港信誉产品'] },
  { code: 'eco', alt: ['Eco-friendly', '環保', '环保'] },
]

/** A small seeded generator, so the demo mall is the same on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    // The unsigned shift wraps the sum to 32 bits, so the state cannot grow however many numbers
    // are drawn.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // XOR gives a signed integer; the shift by zero makes it unsigned before the division by 2^32,
    // so the result is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The special cases in buildCatalogue are tied to the indexes 3, 4, 7 and 9, so a value below 10
 * would drop some of them.
 */
export const PRODUCTS_PER_CATEGORY = 10

/** The demo catalogue as rows with fixed ids: merchants, categories, products and all that hangs on them. */
export function buildCatalogue(): SeedRows {
  // The arrays must start empty because ids are taken from their lengths. Some, such as
  // destinations and home_sections, are still empty on return and wait for their own seeders.
  const rows: SeedRows = {
    users: [],
    devices: [],
    merchant_groups: [],
    merchants: [],
    category_groups: [],
    categories: [],
    products: [],
    product_pictures: [],
    badges: [],
    product_badges: [],
    product_blocks: [],
    attributes: [],
    attribute_choices: [],
    stock: [],
    cart_lines: [],
    currencies: [],
    home_sections: [],
    home_section_products: [],
    banner_slides: [],
    stock_notices: [],
    favourites: [],
    discontinued_stock: [],
    hot_keywords: [],
    search_log: [],
    keyword_blocks: [],
    keyword_choices: [],
    destinations: [],
    provinces: [],
    posting_services: [],
    addresses: [],
  }
  // One sequence feeds every draw below, so adding, removing or reordering a single draw changes
  // the values of the products after it.
  const next = random(20260101)
  // Both ends are included: next() stays below 1, so between(0, 2) gives 0, 1 or 2.
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1))

  const merchantIds = new Map<string, number>()
  const trusted = new Set<string>()
  // Records the key-to-id mapping and the trusted keys as it adds the row; the product loop relies
  // on both, so all merchants must be added before it starts.
  const addMerchant = (m: typeof operatorShop, groupId: number | null, position: number, isOperator: boolean) => {
    const id = rows.merchants.length + 1
    merchantIds.set(m.key, id)
    if (m.trusted) trusted.add(m.key)
    rows.merchants.push({
      id,
      group_id: groupId,
      position,
      is_operator: isOperator ? 1 : 0,
      trusted: m.trusted ? 1 : 0,
      logo: `/media/merchant/${id}.svg`,
      bg: isOperator ? '#fdf3e1' : '#f4f1f8',
      button_bg: isOperator ? '#c62828' : null,
      ...trilingual('name', m.name),
      ...trilingual('desc', m.desc),
    })
  }
  // Added first, so the operator's shop gets id 1; it belongs to no group.
  addMerchant(operatorShop, null, 0, true)
  merchantGroups.forEach((group, g) => {
    rows.merchant_groups.push({ id: g + 1, position: g + 1, ...trilingual('name', group.name) })
    group.merchants.forEach((m, i) => addMerchant(m, g + 1, i + 1, false))
  })

  badgeSeeds.forEach((badge, i) =>
    rows.badges.push({
      id: i + 1,
      code: badge.code,
      image: `/media/badge/${badge.code}.svg`,
      ...trilingual('alt', badge.alt),
    }),
  )
  // Holds because the badge rows were pushed in the order of badgeSeeds. An unknown code gives 0,
  // which is no badge's id.
  const badgeId = (code: string) => badgeSeeds.findIndex((b) => b.code === code) + 1

  // Ids run on across the groups while positions restart at 1 in each group. The returned list
  // joins each id to its word entry for the product loop.
  const categories = categoryGroups.flatMap((group, g) => {
    rows.category_groups.push({ id: g + 1, position: g + 1, ...trilingual('name', group.name) })
    return group.categories.map((category, i) => {
      const id = rows.categories.length + 1
      rows.categories.push({
        id,
        group_id: g + 1,
        position: i + 1,
        bg: '#ffffff',
        ...trilingual('name', category.name),
      })
      return { id, ...category }
    })
  })
  // Needed before the loop because arrival is taken modulo the total. Its values are distinct only
  // while the total shares no factor with 37, which holds unless the number of categories is a
  // multiple of 37. With 100 products, id 1 gets arrival 38 and id 100 gets 1.
  const productCount = categories.length * PRODUCTS_PER_CATEGORY

  for (const category of categories) {
    for (let k = 0; k < PRODUCTS_PER_CATEGORY; k++) {
      const id = rows.products.length + 1
      // The category id shifts the starting adjective, so neighbouring categories do not begin
      // with the same one.
      const a = (k + category.id) % adjectives.length
      const adjective = adjectives[a]
      const noun = category.nouns[k % category.nouns.length]
      const name: Tri = [`${adjective[0]} ${noun[0]}`, `${adjective[1]}${noun[1]}`, `${adjective[2]}${noun[2]}`]
      const merchantKey = category.merchant
      const merchantId = merchantIds.get(merchantKey) as number
      // The category's merchant key must exist in operatorShop or merchantGroups: the cast hides a
      // miss from the compiler, and building the description would then throw.
      const merchantName = [operatorShop, ...merchantGroups.flatMap((group) => group.merchants)].find(
        (m) => m.key === merchantKey,
      )?.name as Tri
      // A whole amount plus 0, 50 or 90 cents: draws of 120 and index 2 give 12090.
      const priceCents = between(category.price[0], category.price[1]) * 100 + [0, 50, 90][between(0, 2)]
      const discounted = next() < 0.4
      // Takes 60 to 90 percent of the price, rounded to ten cents. For 12090 at 75 percent, 906.75
      // rounds to 907 and becomes 9070.
      const dpCents = discounted ? Math.round((priceCents * between(60, 90)) / 1000) * 10 : null
      // About a quarter have no rating; the rest get 2.0 to 5.0 in steps of 0.1.
      const rating = next() < 0.25 ? null : between(20, 50) / 10
      const sold = between(0, 4000)
      // A permutation of 1..productCount, so arrival order differs from the id order.
      const arrival = ((id * 37) % productCount) + 1
      const promotion = next() < 0.3 ? promotions[between(0, promotions.length - 1)] : null
      const price2 = next() < 0.1 ? price2Lines[between(0, price2Lines.length - 1)] : null
      // Index 4 in every fifth category always gets 0, which is kept distinct from null. That
      // branch draws nothing from the generator.
      const quota = k === 4 && category.id % 5 === 0 ? 0 : next() < 0.15 ? between(1, 5) : null
      rows.products.push({
        id,
        merchant_id: merchantId,
        category_id: category.id,
        code: `KS-${String(id).padStart(4, '0')}`,
        price_cents: priceCents,
        dp_cents: dpCents,
        rating,
        sold,
        arrival,
        package_size: category.size,
        max_order: quota,
        video_url: null,
        video_url2: null,
        active: 1,
        ...trilingual('name', name),
        ...trilingual('desc', [
          `${name[0]} from ${merchantName[0]}, chosen for everyday use.`,
          `${merchantName[1]}精選的${name[1]}，適合日常使用。`,
          `${merchantName[2]}精选的${name[2]}，适合日常使用。`,
        ]),
        ...(promotion ? trilingual('promotion', promotion) : {}),
        ...(price2 ? trilingual('price2', price2) : {}),
      })
      const pictures = between(1, 3)
      for (let n = 1; n <= pictures; n++)
        rows.product_pictures.push({ product_id: id, position: n, image: productPicturePath(id, n) })

      // A product gets two badges at most, and the order of these checks is their priority. With a
      // late arrival and 3600 sold, "new" and "hot" fill both places and the checks below add
      // nothing.
      const badges: string[] = []
      if (arrival > productCount - 20) badges.push('new')
      if (sold > 3500) badges.push('hot')
      if (dpCents !== null && badges.length < 2 && next() < 0.5) badges.push('sale')
      if (trusted.has(merchantKey) && badges.length < 2) badges.push('trusted')
      if (adjective[0] === 'Eco' && badges.length < 2) badges.push('eco')
      badges.forEach((code, position) =>
        rows.product_badges.push({ product_id: id, position: position + 1, badge_id: badgeId(code) }),
      )

      rows.product_blocks.push(
        {
          product_id: id,
          position: 1,
          heading_bg: '#5d3784',
          heading_tc: '#ffffff',
          body_bg: '#ffffff',
          body_tc: '#333333',
          ...trilingual('heading', ['Delivery', '送貨', '送货']),
          ...trilingual('body', [
            '<p>Posted by Tarrowmail within 3 working days in Hong Kong; collection at post-office counters and Quorrel Stations.</p>',
            '<p>澄嶺於三個工作天內在香港寄出；亦可於郵局櫃位及闊瑞站領取。</p>',
            '<p>澄岭于三个工作天内在香港寄出；亦可于邮局柜位及阔瑞站领取。</p>',
          ]),
        },
        {
          product_id: id,
          position: 2,
          heading_bg: '#ede7f6',
          heading_tc: '#311b92',
          body_bg: '#fafafa',
          body_tc: '#333333',
          ...trilingual('heading', ['Details', '詳情', '详情']),
          ...trilingual('body', [
            `<p>Package: ${category.size}</p>`,
            `<p>包裝：${category.size}</p>`,
            `<p>包装：${category.size}</p>`,
          ]),
        },
      )

      // Every fourth product has no attributes, whatever its category offers.
      const kinds = k % 4 === 3 ? [] : category.attributes
      // Collects one list of codes per attribute, in position order, so the parts of each stock
      // key line up with the attributes.
      const choiceCodes: string[][] = kinds.map((kind, position) => {
        const words = attributeWords[kind]
        const attributeId = rows.attributes.length + 1
        rows.attributes.push({
          id: attributeId,
          product_id: id,
          position: position + 1,
          type: words.type,
          ...trilingual('name', words.name),
        })
        // Picks a window of up to three neighbouring choices: with five choices the offset is 0 to
        // 2. With three or fewer all are used and no number is drawn.
        const offset = words.choices.length > 3 ? between(0, words.choices.length - 3) : 0
        const chosen = words.choices.slice(offset, offset + 3)
        chosen.forEach((choice, c) =>
          rows.attribute_choices.push({
            id: rows.attribute_choices.length + 1,
            attribute_id: attributeId,
            position: c + 1,
            code: choice.code,
            image: words.type === 1 ? `/media/swatch/${choice.code}.svg` : null,
            ...trilingual('content', choice.text),
          }),
        )
        return chosen.map((choice) => choice.code)
      })
      const soldOut = k === 9 && category.id % 3 === 0
      // Products without attributes that are out of stock: awaiting new stock, or gone for good.
      const awaitingStock = k === 7 && category.id % 4 === 1
      // Category 6 shows both cases: its index 3 is discontinued because 6 % 4 is 2, and its index
      // 9 because it is sold out and 6 is even. Category 3 only has index 9 sold out.
      const discontinued = (k === 3 && category.id % 4 === 2) || (soldOut && category.id % 2 === 0)
      // A product without attributes still passes through once, with an empty combination, and so
      // gets a single stock row.
      for (const combo of combinations(choiceCodes)) {
        const drawn = soldOut || next() < 0.15 ? 0 : between(1, 40)
        // Zeroing here, after the draw, keeps these two flags from shifting the random sequence.
        const quantity = awaitingStock || discontinued ? 0 : drawn
        rows.stock.push({ product_id: id, combo: availabilityKey(combo), quantity })
        if (discontinued) rows.discontinued_stock.push({ product_id: id, combo: availabilityKey(combo) })
      }
    }
  }
  // Must follow the loops above, since it reads the finished category and merchant rows.
  addBrowseBanners(rows)
  hotKeywords.forEach((word, i) => rows.hot_keywords.push({ position: i + 1, ...trilingual('word', word) }))
  return rows
}

/** Banner pictures of every category (plain) and every merchant (captioned). */
function addBrowseBanners(rows: SeedRows): void {
  const add = (slide: Omit<SeedRows['banner_slides'][number], 'id'>) =>
    rows.banner_slides.push({ id: rows.banner_slides.length + 1, ...slide })
  for (const category of rows.categories) {
    add({ category_id: category.id, position: 1, image: `/media/banner/category-${category.id}.svg` })
  }
  for (const merchant of rows.merchants) {
    add({
      merchant_id: merchant.id,
      position: 1,
      image: `/media/banner/merchant-${merchant.id}.svg`,
      ...trilingual('text', [merchant.name_en ?? '', merchant.name_hant ?? '', merchant.name_hans ?? '']),
    })
    add({
      merchant_id: merchant.id,
      position: 2,
      image: `/media/banner/merchant-${merchant.id}-offers.svg`,
      ...trilingual('text', ["This week's offers", '本週優惠', '本周优惠']),
    })
  }
}

/** The availability key as the client forms it: the first three codes joined by "&", empty when not chosen. */
export function availabilityKey(codes: readonly string[]): string {
  // Always yields two separators: ['a', 'b'] gives "a&b&" and an empty list gives "&&". Codes
  // after the third are ignored, so combinations that differ only there would share a key.
  return [0, 1, 2].map((i) => codes[i] ?? '').join('&')
}

function combinations(lists: string[][]): string[][] {
  // Starts from one empty combination and extends each by every code of the next list: [a, b] and
  // [c, d] give ac, ad, bc, bd. No lists give one empty combination, while an empty list among
  // them gives none at all.
  return lists.reduce<string[][]>(
    (combos, list) => combos.flatMap((combo) => list.map((code) => [...combo, code])),
    [[]],
  )
}
