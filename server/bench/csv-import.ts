// Times a console CSV import of 10,000 new products (the check alone, then check and write) on
// a temporary SQLite copy of the demo mall, against a baseline measured in the same run: the
// same rows written by plain batched inserts, with no checks. Prints time and peak memory.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { stringify } from 'csv-stringify/sync'
import { CSV_COLUMNS, importProductsCsv } from '../src/console/products/csv.js'
import { migrateToLatest, openDatabase, type OpenDatabase } from '../src/db/open.js'
import { seedWhenEmpty } from '../src/seed/index.js'
import { Accounts } from '../src/db/account/accounts.js'
import { addStaff } from '../src/console/staff/staff.js'

const ROWS = 10_000

function csvOf(rows: number, merchants: number[], categories: number[], price = '120.00'): string {
  const records = Array.from({ length: rows }, (_, i) => ({
    code: `BENCH-${i + 1}`,
    merchant_id: merchants[i % merchants.length],
    category_id: categories[i % categories.length],
    name_en: `Bench kettle ${i + 1}`,
    name_hant: `測試水壺 ${i + 1}`,
    name_hans: `测试水壶 ${i + 1}`,
    desc_en: 'A kettle made for measuring imports, with a description of ordinary length.',
    desc_hant: '用於量度匯入速度的水壺，描述長度一般。',
    desc_hans: '用于量度汇入速度的水壶，描述长度一般。',
    price,
    dp: i % 3 === 0 ? '99.00' : '',
    max_order: '',
    weight_grams: '500',
    active: '1',
    stock: String(i % 40),
  }))
  return stringify(records, { header: true, columns: [...CSV_COLUMNS] })
}

/**
 * Each name gets its own file, migrated and seeded from scratch, so the baseline's rows are not in
 * the database the console import writes to.
 */
async function freshMall(dir: string, name: string): Promise<OpenDatabase> {
  const open = openDatabase({ engine: 'sqlite', file: join(dir, `${name}.db`) })
  await migrateToLatest(open)
  // The low password cost shortens the seeding, which is not part of the measured time.
  const accounts = new Accounts(open.db, {
    cacheKey: Buffer.alloc(32, 1),
    passwordCost: { log2N: 10, r: 8, p: 1 },
  })
  await seedWhenEmpty(open, { demoPassword: 'bench-password', accounts })
  return open
}

/** Runs the work while sampling the JavaScript heap; gives the time and the heap's peak growth. */
async function measured<T>(work: () => Promise<T>): Promise<{ ms: number; peakMb: number; result: T }> {
  // `gc` exists only when Node runs with --expose-gc; otherwise this is skipped and the starting
  // heap may still hold garbage.
  global.gc?.()
  const before = process.memoryUsage().heapUsed
  let peak = before
  const sample = () => (peak = Math.max(peak, process.memoryUsage().heapUsed))
  // The timer fires only when the event loop is free, so a peak within a long synchronous stretch
  // can be missed. The extra sample after the work catches at least the heap at its end.
  const sampler = setInterval(sample, 5)
  const start = performance.now()
  const result = await work()
  const ms = performance.now() - start
  clearInterval(sampler)
  sample()
  return { ms, peakMb: (peak - before) / 1024 / 1024, result }
}

/**
 * Parses the same CSV text inside the measured work, so reading the file counts in the baseline as
 * it does in the import.
 */
async function baseline(open: OpenDatabase, csv: string) {
  const { parse } = await import('csv-parse/sync')
  const records = parse(csv, { columns: true }) as Record<string, string>[]
  // One transaction around all batches avoids a commit for each of the 200 batches of 50.
  await open.db.transaction().execute(async (trx) => {
    for (let at = 0; at < records.length; at += 50) {
      // 50 rows of 17 columns make 850 bound values in one statement, below the 999 that older
      // SQLite builds accept.
      const batch = records.slice(at, at + 50)
      const ids = await trx
        .insertInto('products')
        .values(
          batch.map((r, i) => ({
            code: r.code,
            merchant_id: Number(r.merchant_id),
            category_id: Number(r.category_id),
            name_en: r.name_en,
            name_hant: r.name_hant,
            name_hans: r.name_hans,
            desc_en: r.desc_en,
            desc_hant: r.desc_hant,
            desc_hans: r.desc_hans,
            price_cents: 12000,
            dp_cents: r.dp ? 9900 : null,
            weight_grams: 500,
            arrival: 1_000_000 + at + i,
            rating: null,
            max_order: null,
            video_url: null,
            video_url2: null,
          })),
        )
        .returning('id')
        .execute()
      // Products and stock are matched by position within the batch. At offset 50, i = 3 is record
      // 53 with code BENCH-54, whose stock is 53 % 40 = 13.
      await trx
        .insertInto('stock')
        .values(ids.map(({ id }, i) => ({ product_id: id, combo: '&&', quantity: Number(batch[i].stock) })))
        .execute()
    }
  })
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-csv-bench-'))
  try {
    const plain = await freshMall(dir, 'baseline')
    const ids = async (table: 'merchants' | 'categories') =>
      (await plain.db.selectFrom(table).select('id').execute()).map((r) => r.id)
    const [merchants, categories] = [await ids('merchants'), await ids('categories')]
    const csv = csvOf(ROWS, merchants, categories)
    console.log(`CSV of ${ROWS} products: ${(csv.length / 1024 / 1024).toFixed(1)} MB`)
    const base = await measured(() => baseline(plain, csv))
    await plain.close()
    const open = await freshMall(dir, 'console')
    await addStaff(open.db, { email: 'bench@example.test', role: 'operator' }, { log2N: 10, r: 8, p: 1 })
    const staff = await open.db.selectFrom('staff').select('id').executeTakeFirstOrThrow()
    const options = { merchantId: null, lang: 0 as const, staffId: staff.id }
    const check = await measured(() => importProductsCsv(open.db, csv, { ...options, write: false }))
    const write = await measured(() => importProductsCsv(open.db, csv, { ...options, write: true }))
    // The same products again, each with a new price: every row changes a product.
    const repriced = csvOf(ROWS, merchants, categories, '125.00')
    const change = await measured(() => importProductsCsv(open.db, repriced, { ...options, write: true }))
    await open.close()
    if (check.result.errors.length > 0 || !write.result.written || change.result.changed !== ROWS)
      throw new Error('the bench file did not import')
    const line = (name: string, m: { ms: number; peakMb: number }) =>
      `${name.padEnd(34)} ${(m.ms / 1000).toFixed(2).padStart(6)} s   heap peak +${m.peakMb.toFixed(0)} MB`
    console.log(line('baseline: plain batched inserts', base))
    console.log(line('console import, check only', check))
    console.log(line('console import, check and write', write))
    console.log(line('console import, a new price for each', change))
    console.log(`import / baseline: ${(write.ms / base.ms).toFixed(2)}`)
    console.log(`price change / baseline: ${(change.ms / base.ms).toFixed(2)}`)
    console.log(`resident memory at the end: ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
