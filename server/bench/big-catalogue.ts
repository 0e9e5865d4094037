// Grows the demo mall into a big catalogue for the benchmark: bulk inserts straight through
// better-sqlite3 in one transaction, so 100,000 products take seconds.
import SqliteDatabase from 'better-sqlite3'
import { adjectives, categoryGroups } from '../src/seed/words.js'

/**
 * Also the step at which the insert loop starts a new category, so the last category holds fewer
 * products unless the count is a multiple of this.
 */
export const BIG_CATEGORY_SIZE = 200

/**
 * One flat list over all groups and categories; each noun is read by position, 0 for English, 1
 * for Traditional and 2 for Simplified Chinese.
 */
const nouns = categoryGroups.flatMap((g) => g.categories.flatMap((c) => c.nouns))
const series: readonly (readonly [string, string, string])[] = [
  ['Lite', '輕便版', '轻便版'],
  ['Pro', '專業版', '专业版'],
  ['Max', '加大版', '加大版'],
  ['Mini', '迷你版', '迷你版'],
  ['Plus', '升級版', '升级版'],
  ['Travel', '旅行裝', '旅行装'],
  ['Family', '家庭裝', '家庭装'],
  ['Gift', '禮盒裝', '礼盒装'],
]

export interface BigCatalogue {
  categoryIds: number[]
  productIds: number[]
}

/** Adds `count` active products in new categories of BIG_CATEGORY_SIZE each, spread over the existing merchants. */
export function addBigCatalogue(file: string, count: number): BigCatalogue {
  const database = new SqliteDatabase(file)
  try {
    const one = (query: string) => database.prepare(query).get() as { value: number }
    const merchants = database.prepare('select id, name_en, name_hant, name_hans from merchants order by id').all() as {
      id: number
      name_en: string
      name_hant: string
      name_hans: string
    }[]
    const groupIds = (database.prepare('select id from category_groups order by id').all() as { id: number }[]).map(
      (g) => g.id,
    )
    // New ids continue after the highest existing one, or start at 1 in an empty table.
    const firstCategory = one('select coalesce(max(id), 0) + 1 as value from categories').value
    const firstProduct = one('select coalesce(max(id), 0) + 1 as value from products').value
    const firstArrival = one('select coalesce(max(arrival), 0) + 1 as value from products').value
    const addCategory = database.prepare(
      'insert into categories (id, group_id, position, bg, name_en, name_hant, name_hans) values (?, ?, ?, ?, ?, ?, ?)',
    )
    const addProduct = database.prepare(
      `insert into products (id, merchant_id, category_id, code, price_cents, dp_cents, rating, sold, arrival, package_size, active,
        name_en, name_hant, name_hans, desc_en, desc_hant, desc_hans)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, '', 1, ?, ?, ?, ?, ?, ?)`,
    )
    const categoryIds: number[] = []
    const productIds: number[] = []
    // Calling the returned function at once runs the loop synchronously; an exception anywhere
    // rolls back every category and product.
    database.transaction(() => {
      for (let n = 0; n < count; n++) {
        const c = Math.floor(n / BIG_CATEGORY_SIZE)
        const categoryId = firstCategory + c
        // A category is inserted just before its first product. With a count of 450, n = 0, 200
        // and 400 open three categories, the last holding 50 products.
        if (n % BIG_CATEGORY_SIZE === 0) {
          addCategory.run(
            categoryId,
            groupIds[c % groupIds.length],
            100 + c,
            '#ffffff',
            `Range ${c + 1}`,
            `系列 ${c + 1}`,
            `系列 ${c + 1}`,
          )
          categoryIds.push(categoryId)
        }
        const id = firstProduct + n
        const adjective = adjectives[n % adjectives.length]
        // Moves to the next noun only after every adjective has been paired with the current one.
        const noun = nouns[Math.floor(n / adjectives.length) % nouns.length]
        // 7 and the 8 series share no factor, so the steps 0, 7, 6, 5 and so on pass through all
        // eight before repeating.
        const model = series[(n * 7) % series.length]
        const merchant = merchants[(n * 13) % merchants.length]
        // Spreads prices over 1000 to 200,999 cents without randomness, so runs are repeatable; n
        // = 3 gives 24,757, and its sale price is 80% of that, rounded to 19,806.
        const price = 1000 + ((n * 7919) % 200_000)
        addProduct.run(
          id,
          merchant.id,
          categoryId,
          `BG-${id}`,
          price,
          n % 3 === 0 ? Math.round(price * 0.8) : null,
          n % 4 === 0 ? null : 2 + (n % 31) / 10,
          (n * 104_729) % 5000,
          firstArrival + ((n * 37) % count),
          `${adjective[0]} ${noun[0]} ${model[0]}`,
          `${adjective[1]}${noun[1]}${model[1]}`,
          `${adjective[2]}${noun[2]}${model[2]}`,
          `${noun[0]} from ${merchant.name_en}, model ${n}.`,
          `${merchant.name_hant}的${noun[1]}，型號 ${n}。`,
          `${merchant.name_hans}的${noun[2]}，型号 ${n}。`,
        )
        productIds.push(id)
      }
    })()
    // The full-text index's own command for merging its segments, given as an insert into the
    // column named after the table.
    database.exec(`insert into product_search(product_search) values ('optimize')`)
    database.pragma('optimize')
    // Moves the write-ahead log into the database file and empties it, so the benchmark does not
    // start with a long log.
    database.pragma('wal_checkpoint(TRUNCATE)')
    return { categoryIds, productIds }
  } finally {
    database.close()
  }
}
