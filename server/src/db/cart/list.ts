import { sql, type Kysely } from 'kysely'
import type { Lang } from '../../domain/language.js'
import { comboOf } from '../../domain/purchase-choice.js'
import type { ProductAttribute, ProductLooks } from '../catalogue/product-looks.js'
import { compiledOnce } from '../compiled-once.js'
import { idsQuery } from '../ids-query.js'
import type { Database } from '../schema/schema.js'
import { perLanguage, pickedText } from './picked-text.js'

export interface CartRow {
  productId: number
  codes: string
  qty: number
  name: string
  image: string | null
  priceCents: number
  dpCents: number | null
  maxOrder: number | null
  merchantId: number
  merchant: string
  /** What checkout needs beyond the cart list, read in the same query. */
  lineId: number
  weightGrams: number
  active: boolean
  deliveryTypes: string
}

export interface CartContents extends ProductLooks {
  /** By merchant, then in the order the lines were added. */
  rows: CartRow[]
  /** Keyed "product availability-key": the stock of the lines' keys. */
  stock: Map<string, number>
}

export const stockKey = (productId: number, combo: string) => `${productId} ${combo}`

// The lines with what they show and the stock of their availability key, in one statement.
const cartLines = perLanguage((lang) =>
  compiledOnce((db, [userId]: [number]) =>
    db
      .selectFrom('cart_lines as l')
      .innerJoin('products as p', 'p.id', 'l.product_id')
      .innerJoin('merchants as m', 'm.id', 'p.merchant_id')
      .select((eb) => [
        'l.id',
        'l.product_id',
        'l.codes',
        'l.qty',
        'p.price_cents',
        'p.weight_grams',
        'p.active',
        'm.delivery_types',
        'p.dp_cents',
        'p.max_order',
        pickedText('p.name', lang).as('name'),
        'm.id as merchant_id',
        pickedText('m.name', lang).as('merchant'),
        eb
          .selectFrom('product_pictures')
          .select('image')
          .whereRef('product_pictures.product_id', '=', 'p.id')
          .orderBy('position')
          .limit(sql.lit(1))
          .as('image'),
        eb
          .selectFrom('stock as s')
          .select('s.quantity')
          .whereRef('s.product_id', '=', 'l.product_id')
          .whereRef('s.combo', '=', 'l.codes')
          .as('stock'),
      ])
      .where('l.user_id', '=', userId)
      .orderBy('m.is_operator', 'desc')
      .orderBy('m.position')
      .orderBy('m.id')
      .orderBy('l.id'),
  ),
)

interface LookRow {
  /** 0: an attribute with one of its choices (or none), 1: a badge. */
  kind: number
  product_id: number
  id: number | null
  type: number | null
  name: string
  code: string | null
  image: string | null
  content: string | null
  /** The order: attributes by position, badges by position. */
  p1: number
  p2: number
}

/** Lists up to this long get a compiled statement of their own; longer ones are built each time. */
const MOST_COMPILED = 32

// The attributes of the products with those of their choices the lines name (by code, of any
// attribute), and the products' badges, in one statement: its parameters are the codes, then
// the product ids once for each part.
const looksQuery = (db: Kysely<Database>, lang: Lang, codes: string[], productIds: number[], sameIds: number[]) =>
  db
    .selectFrom('attributes as a')
    .leftJoin('attribute_choices as c', (join) => join.onRef('c.attribute_id', '=', 'a.id').on('c.code', 'in', codes))
    .select([
      sql.lit(0).as('kind'),
      'a.product_id',
      'a.id',
      'a.type',
      pickedText('a.name', lang).as('name'),
      'c.code',
      'c.image',
      pickedText('c.content', lang).as('content'),
      'a.position as p1',
      'a.id as p2',
    ])
    .where('a.product_id', 'in', productIds)
    .$castTo<LookRow>()
    .unionAll(
      db
        .selectFrom('product_badges as pb')
        .innerJoin('badges as b', 'b.id', 'pb.badge_id')
        .select([
          sql.lit(1).as('kind'),
          'pb.product_id',
          sql.lit(null).as('id'),
          sql.lit(null).as('type'),
          pickedText('b.alt', lang).as('name'),
          sql.lit(null).as('code'),
          'b.image',
          sql.lit(null).as('content'),
          'pb.position as p1',
          sql.lit(0).as('p2'),
        ])
        .where('pb.product_id', 'in', sameIds)
        .$castTo<LookRow>(),
    )
    .orderBy('kind')
    .orderBy('p1')
    .orderBy('p2')

type LooksRun = (db: Kysely<Database>, values: (string | number)[]) => Promise<LookRow[]>

const compiledLooks = perLanguage((lang) => {
  const bySize = new Map<string, LooksRun>()
  return (codeCount: number, productCount: number): LooksRun => {
    const size = `${codeCount} ${productCount}`
    let run = bySize.get(size)
    if (!run) {
      run = compiledOnce((db, values: (string | number)[]) => {
        const ids = values.slice(codeCount) as number[]
        return looksQuery(
          db,
          lang,
          values.slice(0, codeCount) as string[],
          ids.slice(0, productCount),
          ids.slice(productCount),
        )
      })
      bySize.set(size, run)
    }
    return run
  }
})

async function productLooks(db: Kysely<Database>, lang: Lang, lines: { codes: string }[], productIds: number[]) {
  // The empty code stands for no choice and is never looked up.
  const codes = [...new Set(lines.flatMap((l) => l.codes.split('&')))]
  if (codes.length > MOST_COMPILED || productIds.length > MOST_COMPILED)
    return (await db.executeQuery(looksQuery(db, lang, codes, productIds, productIds))).rows
  return compiledLooks(lang)(codes.length, productIds.length)(db, [...codes, ...productIds, ...productIds])
}

const stockRows = idsQuery((db, productIds) =>
  db.selectFrom('stock').select(['product_id', 'combo', 'quantity']).where('product_id', 'in', productIds),
)

function looksOf(rows: LookRow[]): ProductLooks {
  const looks: ProductLooks = { attributes: new Map(), badges: new Map() }
  let attribute: ProductAttribute | undefined
  for (const row of rows) {
    if (row.kind === 1) {
      const list = looks.badges.get(row.product_id) ?? []
      if (list.length < 2) looks.badges.set(row.product_id, [...list, { image: row.image!, alt: row.name }])
      continue
    }
    // A product in two lines brings its attributes twice, one after the other.
    if (attribute?.id !== row.id) {
      attribute = { id: row.id!, type: row.type!, name: row.name, choices: new Map() }
      looks.attributes.set(row.product_id, [...(looks.attributes.get(row.product_id) ?? []), attribute])
    }
    if (row.code !== null) attribute.choices.set(row.code, { content: row.content!, image: row.image })
  }
  return looks
}

/** Everything the cart shows and limits its lines by, in two statements (a third for lines with choices beyond the third). */
export async function loadCart(db: Kysely<Database>, userId: number, lang: Lang): Promise<CartContents> {
  const lines = await cartLines(lang)(db, [userId])
  const contents: CartContents = {
    rows: lines.map((l) => ({
      productId: l.product_id,
      codes: l.codes,
      qty: l.qty,
      name: l.name,
      image: l.image,
      priceCents: l.price_cents,
      dpCents: l.dp_cents,
      maxOrder: l.max_order,
      merchantId: l.merchant_id,
      merchant: l.merchant,
      lineId: l.id,
      weightGrams: l.weight_grams,
      active: Number(l.active) === 1,
      deliveryTypes: l.delivery_types,
    })),
    attributes: new Map(),
    badges: new Map(),
    stock: new Map(),
  }
  if (lines.length === 0) return contents
  const productIds = [...new Set(lines.map((l) => l.product_id))]
  const beyondThird = lines.filter((l) => comboOf(l.codes) !== l.codes)
  const [looks, stock] = await Promise.all([
    productLooks(db, lang, lines, productIds),
    beyondThird.length > 0 ? stockRows(db, [...new Set(beyondThird.map((l) => l.product_id))]) : [],
  ])
  Object.assign(contents, looksOf(looks))
  for (const l of lines) if (l.stock !== null) contents.stock.set(stockKey(l.product_id, l.codes), Number(l.stock))
  for (const s of stock) contents.stock.set(stockKey(s.product_id, s.combo), s.quantity)
  return contents
}

/** The codes a cart line keeps for the chosen attributes: in the product's attribute order, padded to three. */
export async function lineCodes(
  db: Kysely<Database>,
  productId: number,
  chosen: { id: string | number; code: string }[],
): Promise<string> {
  const attributes = await db
    .selectFrom('attributes')
    .select('id')
    .where('product_id', '=', productId)
    .orderBy('position')
    .orderBy('id')
    .execute()
  const byId = new Map(chosen.map((c) => [String(c.id).trim(), c.code]))
  const codes = attributes.map((a) => byId.get(String(a.id)) ?? '')
  while (codes.length < 3) codes.push('')
  return codes.join('&')
}
