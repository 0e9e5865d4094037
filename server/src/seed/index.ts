import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import type { Kysely } from 'kysely'
import { Accounts } from '../db/account/accounts.js'
import { insertProfile } from '../db/account/users.js'
import { resetIdentities, type OpenDatabase } from '../db/open.js'
import type { Database } from '../db/schema/schema.js'
import { buildCatalogue, type SeedRows } from './catalogue.js'
import { addCurrencies } from './currencies.js'
import { addDemoAddresses, addDestinations } from './destinations.js'
import { addHomeSections } from './home.js'
import { addInfoPages } from './info.js'
import { seedShopperMessages } from './messages.js'
import { seedShopperOrders } from './orders.js'
import { addPricing, seedShopperPricing } from './pricing.js'

/** A text column of one language, which is empty rather than null when a row leaves it out. */
const TEXT_COLUMN = new RegExp(`_(${LANGUAGE_SUFFIXES.join('|')})$`)

export const DEMO_ACCOUNTS = {
  activated: { email: 'demo@kestrova.test', firstName: 'Demo', lastName: 'Shopper' },
  notActivated: { email: 'newcomer@kestrova.test', firstName: 'New', lastName: 'Comer' },
} as const

/** Tables whose rows get ids from the seed; PostgreSQL's counters are moved past them afterwards. */
const TABLES_WITH_IDS = [
  'merchant_groups',
  'merchants',
  'category_groups',
  'categories',
  'products',
  'product_pictures',
  'badges',
  'product_blocks',
  'attributes',
  'attribute_choices',
  'home_sections',
  'banner_slides',
] as const satisfies (keyof Database)[]

/** Insert order follows the foreign keys. */
const INSERT_ORDER: (keyof SeedRows)[] = [
  'currencies',
  'merchant_groups',
  'merchants',
  'category_groups',
  'categories',
  'badges',
  'products',
  'product_pictures',
  'product_badges',
  'product_blocks',
  'attributes',
  'attribute_choices',
  'stock',
  'home_sections',
  'home_section_products',
  'banner_slides',
  'discontinued_stock',
  'hot_keywords',
  'info_pages',
  'destinations',
  'provinces',
  'posting_services',
  'payment_methods',
  'post_offices',
  'stations',
  'collection_numbers',
  'promo_codes',
  'gift_rules',
]

/**
 * buildCatalogue has to come first, as it creates the object that the other steps append to, and
 * the home page ranks its products.
 */
export function buildDemoMall(options: { homeDiagnostics?: boolean } = {}): SeedRows {
  const rows = buildCatalogue()
  addCurrencies(rows)
  addHomeSections(rows, options.homeDiagnostics)
  addInfoPages(rows)
  addDestinations(rows)
  addPricing(rows)
  return rows
}

export interface SeedOptions {
  demoPassword: string
  accounts: Accounts
  /** Adds the diagnostic listings to the home page. */
  homeDiagnostics?: boolean
}

/** Fills an empty database with the demo mall; returns false when there was a catalogue already. */
export async function seedWhenEmpty(open: OpenDatabase, options: SeedOptions): Promise<boolean> {
  // A single merchant is enough to count as an existing catalogue, so a second call changes
  // nothing.
  const existing = await open.db.selectFrom('merchants').select('id').limit(1).executeTakeFirst()
  if (existing) return false
  const rows = buildDemoMall({ homeDiagnostics: options.homeDiagnostics })
  // All tables go in together or not at all: after a failure the merchants table is still empty,
  // and the next call tries again.
  await open.db.transaction().execute(async (trx) => {
    // Only tables named in INSERT_ORDER are written, so rows added for a new table need an entry
    // there. Lists that no step filled count as empty.
    for (const table of INSERT_ORDER) await insertRows(trx, table, rows[table] ?? [])
  })
  // Inserting explicit ids does not move PostgreSQL's counters, so without this the next row
  // inserted without an id could take one already in use.
  await resetIdentities(open, [...TABLES_WITH_IDS])
  await seedAccounts(open.db, options, rows)
  return true
}

async function insertRows(db: Kysely<Database>, table: keyof SeedRows, rows: Record<string, unknown>[]): Promise<void> {
  if (rows.length === 0) return
  const withIds = (TABLES_WITH_IDS as readonly string[]).includes(table)
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)).concat(withIds ? ['id'] : []))]
  // Every row names every column: a multi-row insert must not fall back on DEFAULT, which SQLite lacks.
  const complete = rows.map((row, index) =>
    Object.fromEntries(
      columns.map((column) => [
        column,
        row[column] ?? (column === 'id' ? index + 1 : TEXT_COLUMN.test(column) ? '' : null),
      ]),
    ),
  )
  for (let start = 0; start < complete.length; start += 100) {
    await db
      .insertInto(table)
      .values(complete.slice(start, start + 100) as never)
      .execute()
  }
}

async function seedAccounts(db: Kysely<Database>, options: SeedOptions, rows: SeedRows): Promise<void> {
  // Promise.all returns results in the order of its list, so the first is the activated shopper's
  // id whichever account is finished first.
  const [demoId] = await Promise.all([
    options.accounts.createAccount({
      ...DEMO_ACCOUNTS.activated,
      password: options.demoPassword,
      activated: true,
      language: 1,
    }),
    options.accounts.createAccount({ ...DEMO_ACCOUNTS.notActivated, password: options.demoPassword, activated: false }),
  ])
  // Two lines in the demo shopper's cart, so the cart badge has something to show.
  const inStock = rows.stock.filter((s) => s.quantity > 0)
  // Takes the first row in stock and the first in stock of another product, so the cart holds two
  // products; if there is no second one, the filter drops the gap. The lines get quantities 1 and
  // 2.
  const lines = [inStock[0], inStock.find((s) => s.product_id !== inStock[0].product_id)].filter((s) => s !== undefined)
  const now = new Date().toISOString()
  await db
    .insertInto('cart_lines')
    .values(
      lines.map((s, i) => ({ user_id: demoId, product_id: s.product_id, codes: s.combo, qty: i + 1, added_at: now })),
    )
    .execute()
  await seedDemoWishes(db, demoId, rows, now)
  await insertProfile(db, demoId, { phone: '+852 9123 4567', noedm: false })
  await addDemoAddresses(db, demoId)
  await seedShopperPricing(db, demoId)
  await seedShopperOrders(db, demoId)
  await seedShopperMessages(db, demoId)
}

/** A back-in-stock notice and two favourites for the demo shopper, so every product-details state shows. */
async function seedDemoWishes(db: Kysely<Database>, userId: number, rows: SeedRows, now: string): Promise<void> {
  // Product id and combination are joined into one string because a Set compares arrays by
  // identity, not by content.
  const discontinued = new Set(rows.discontinued_stock.map((d) => `${d.product_id} ${d.combo}`))
  // "&&" is the key of a product without attributes. The first such product at zero that is not
  // discontinued is taken, which may be one that merely drew a zero and not one of the planned
  // awaiting products.
  const awaiting = rows.stock.find(
    (s) => s.combo === '&&' && s.quantity === 0 && !discontinued.has(`${s.product_id} &&`),
  )
  if (awaiting)
    await db
      .insertInto('stock_notices')
      .values({ user_id: userId, product_id: awaiting.product_id, combo: '&&', created_at: now })
      .execute()
  // Rows are in id order, so these are products 1 and 2.
  const favourites = rows.products
    .slice(0, 2)
    .map((p) => ({ user_id: userId, product_id: p.id as number, created_at: now }))
  await db.insertInto('favourites').values(favourites).execute()
}
