/*
 * Exports products as CSV and reads such a file back in. An import parses the text, checks each
 * row with `readRow`, then checks codes, merchants, categories and stock against what is stored,
 * collecting errors all the way. Only a file without errors that was sent with `write` goes on to
 * one transaction, which writes products, stock and audit entries in batches. Stock that rises is
 * set aside and handled after the transaction. Both directions share `CSV_COLUMNS` and the cell
 * guarding, so an exported file can be imported again.
 */
import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import { parse } from 'csv-parse/sync'
import { stringify } from 'csv-stringify/sync'
import type { Kysely } from 'kysely'
import { restock } from '../../db/messages/notices-restock.js'
import {
  addImportedProduct,
  addPlainStock,
  changeImportedProduct,
  ensureVersions,
  importReferences,
  NO_ATTRIBUTES,
  productsForCsv,
  setPlainStock,
  storedColumns,
  type ProductColumns,
  type ProductTexts,
} from '../../db/catalogue/products-csv.js'
import { latestArrival } from '../../db/catalogue/products-editing.js'
import { auditAll, type AuditEntry } from '../audit.js'
import { guardCell, restoreCell } from './csv-cells.js'
import type { Database } from '../../db/schema/schema.js'
import type { Lang } from '../../domain/language.js'
import { FormReader } from '../fields.js'
import { PRODUCT_CODE } from './form.js'
import { text, type FieldProblem } from '../texts.js'

type Db = Kysely<Database>

/**
 * The export fills its cells by position, so this order must match the array in
 * `exportProductsCsv`, with the language columns in the order of `LANGUAGE_SUFFIXES`.
 */
export const CSV_COLUMNS = [
  'code',
  'merchant_id',
  'category_id',
  'name_en',
  'name_hant',
  'name_hans',
  'desc_en',
  'desc_hant',
  'desc_hans',
  'price',
  'dp',
  'max_order',
  'weight_grams',
  'active',
  'stock',
] as const

export const MAX_CSV_ROWS = 20_000

/** One checked row: a product's own fields; `stock` only for a product without attributes. */
interface CsvProduct {
  line: number
  code: string
  columns: ProductColumns
  /**
   * Null when the row gives no stock: a known product then keeps its own, and a new one starts at
   * 0.
   */
  stock: number | null
}

/** Rows written together: their products read at once, their audit entries written at once. */
const ROWS_PER_BATCH = 500

export interface RowError {
  /** The line of the file, the header being line 1. */
  line: number
  /**
   * Empty when the problem concerns the whole file and not one column.
   */
  field: string
  message: string
}

/**
 * Serves previews and writes alike. Once rows have been checked, `added` and `changed` sum to
 * `rows`; `written` is true only in the last return of the import.
 */
export interface ImportReport {
  rows: number
  added: number
  changed: number
  errors: RowError[]
  written: boolean
}

/**
 * 1250 becomes "12.50"; null becomes an empty cell, while 0 stays "0.00".
 */
const money = (cents: number | null) => (cents === null ? '' : (cents / 100).toFixed(2))

/** A product's values as the file's columns hold them, for the audit log. */
function fileValues(columns: ProductColumns, stock: number | null): Record<string, string | number | null> {
  // Swaps the two cent columns for `price` and `dp` as text. A null `stock` leaves the key out
  // altogether, so `changedFields` does not compare it.
  const { price_cents, dp_cents, ...rest } = columns
  return { ...rest, price: money(price_cents), dp: money(dp_cents), ...(stock === null ? {} : { stock }) }
}

/** The fields a row changes, with their values before and after; null when it changes none. */
function changedFields(before: Record<string, unknown>, after: Record<string, unknown>) {
  // Goes by the keys of `after`: if only the price moved from "25.00" to "30.00", both sides of
  // the result hold just `price`.
  const changed = Object.keys(after).filter((field) => before[field] !== after[field])
  if (changed.length === 0) return null
  const pick = (values: Record<string, unknown>) => Object.fromEntries(changed.map((field) => [field, values[field]]))
  return { before: pick(before), after: pick(after) }
}

/** Every product (of one merchant when given) as CSV, in the columns the import reads. */
export async function exportProductsCsv(db: Db, merchantId: number | null): Promise<string> {
  // Only text cells are guarded; numbers pass unchanged. A missing order limit or plain stock
  // becomes an empty cell.
  const rows = await productsForCsv(db, merchantId)
  return stringify(
    rows.map((p) =>
      [
        p.code,
        p.merchant_id,
        p.category_id,
        ...LANGUAGE_SUFFIXES.map((s) => p[`name_${s}`]),
        ...LANGUAGE_SUFFIXES.map((s) => p[`desc_${s}`]),
        money(p.price_cents),
        money(p.dp_cents),
        p.max_order ?? '',
        p.weight_grams,
        p.active,
        p.plain_stock ?? '',
      ].map((cell) => (typeof cell === 'string' ? guardCell(cell) : cell)),
    ),
    { header: true, columns: [...CSV_COLUMNS], bom: true },
  )
}

/**
 * Reads every field even after one has failed, so that all of a row's problems show at once. The
 * product is returned with its problems, and its fallback values must not be stored while there
 * are any.
 */
function readRow(record: Record<string, string>, line: number, merchantId: number | null) {
  // For a merchant's staff their own id replaces the cell, whatever the file says, and fills in
  // for a missing column.
  const form = new FormReader(merchantId === null ? record : { ...record, merchant_id: String(merchantId) })
  const code = form.text('code', { required: true, max: 40, pattern: PRODUCT_CODE, patternKey: 'bad_code' })
  const merchant = form.whole('merchant_id', 1, 999_999_999, true)
  const category = form.whole('category_id', 1, 999_999_999, true)
  const names = LANGUAGE_SUFFIXES.map((s) => form.text(`name_${s}`, { required: true, max: 200 }))
  const descs = LANGUAGE_SUFFIXES.map((s) => form.text(`desc_${s}`, { max: 5000 }))
  const price = form.cents('price', true)
  const dp = form.cents('dp', false)
  // Compared only when both amounts could be read: with a price of 25.00, a `dp` of 25.00 fails
  // and 24.99 passes.
  if (dp !== null && price !== null && dp >= price) form.fail('dp', { key: 'discount_not_below' })
  const maxOrder = form.whole('max_order', 0, 9999, false)
  // These defaults hold for known products too: an empty weight is passed on as 0 and an empty
  // `active` as 1, not as "leave unchanged". Only `stock` has that meaning.
  const weight = form.whole('weight_grams', 0, 1_000_000, false) ?? 0
  const active = form.whole('active', 0, 1, false) ?? 1
  const stock = form.whole('stock', 0, 1_000_000, false)
  // A merchant or category that could not be read becomes 0, below the smallest id allowed, and
  // the check against stored ids skips it.
  const product: CsvProduct = {
    line,
    code,
    stock,
    columns: {
      code,
      merchant_id: merchant ?? 0,
      category_id: category ?? 0,
      ...(Object.fromEntries([
        ...LANGUAGE_SUFFIXES.map((s, i) => [`name_${s}`, names[i]]),
        ...LANGUAGE_SUFFIXES.map((s, i) => [`desc_${s}`, descs[i]]),
      ]) as ProductTexts),
      price_cents: price ?? 0,
      dp_cents: dp,
      max_order: maxOrder,
      weight_grams: weight,
      active,
    },
  }
  return { product, problems: form.problems }
}

/**
 * Checks a CSV of products row by row, and writes it only when every row is right: new codes
 * are added, known codes changed, each with an entry in the audit log naming what it set.
 * A merchant's staff member imports for their own merchant only.
 */
export async function importProductsCsv(
  db: Db,
  csv: string,
  options: { merchantId: number | null; write: boolean; lang: Lang; staffId: number; now?: Date },
): Promise<ImportReport> {
  const errors: RowError[] = []
  const fail = (line: number, field: string, problem: FieldProblem) =>
    errors.push({ line, field, message: text(problem.key, options.lang, ...(problem.args ?? [])) })
  let records: Record<string, string>[]
  try {
    records = parse(csv, {
      columns: true,
      bom: true,
      skip_empty_lines: true,
      trim: true,
      relax_column_count: false,
      // Guards come off before any field is checked. Header cells stay as they are, since they
      // become the record keys.
      cast: (cell, context) => (context.header ? cell : restoreCell(cell)),
    })
  } catch (error) {
    // The parser stops at the first fault, for instance a row with too few cells, so the report
    // holds that single error.
    const line = (error as { lines?: number }).lines ?? 1
    return {
      rows: 0,
      added: 0,
      changed: 0,
      errors: [{ line, field: '', message: (error as Error).message }],
      written: false,
    }
  }
  // Refused before any row is checked or the database is asked.
  if (records.length > MAX_CSV_ROWS)
    return {
      rows: records.length,
      added: 0,
      changed: 0,
      errors: [{ line: 1, field: '', message: text('too_long', options.lang, MAX_CSV_ROWS) }],
      written: false,
    }
  // Each record has the header's columns as keys, so the first one is enough; without records
  // there is nothing to compare.
  const header = records.length > 0 ? Object.keys(records[0]) : []
  for (const column of ['code', 'name_en', 'price'])
    if (records.length > 0 && !header.includes(column)) fail(1, column, { key: 'required' })

  const products: CsvProduct[] = []
  const seenCodes = new Map<string, number>()
  records.forEach((record, i) => {
    const line = i + 2
    const { product, problems } = readRow(record, line, options.merchantId)
    for (const [field, problem] of Object.entries(problems)) fail(line, field, problem)
    if (product.code && seenCodes.has(product.code)) fail(line, 'code', { key: 'duplicate_choice' })
    seenCodes.set(product.code, line)
    products.push(product)
  })

  // Used twice: for the checks here, and in the write below to tell known codes from new ones and
  // compare stocks.
  const { merchantIds, categoryIds, byCode, plainStock, withAttributes } = await importReferences(db)
  for (const product of products) {
    const { merchant_id, category_id } = product.columns
    if (merchant_id && !merchantIds.has(merchant_id)) fail(product.line, 'merchant_id', { key: 'unknown_choice' })
    if (category_id && !categoryIds.has(category_id)) fail(product.line, 'category_id', { key: 'unknown_choice' })
    const known = byCode.get(product.code)
    // Another merchant's code is theirs: not found for a merchant's staff, taken for a new product.
    if (known && options.merchantId !== null && known.merchant_id !== options.merchantId)
      fail(product.line, 'code', { key: 'code_taken' })
    // A single number cannot say which choice it belongs to, so a product with attributes must
    // leave the cell empty.
    if (known && product.stock !== null && withAttributes.has(known.id))
      fail(product.line, 'stock', { key: 'unknown_choice' })
  }
  // Row checks and stored-data checks ran one after the other; sorting brings each line's errors
  // together, in the order they were found.
  errors.sort((a, b) => a.line - b.line)
  // Counts rows, not distinct codes: a new code given twice counts as 2 in a preview.
  const added = products.filter((p) => !byCode.has(p.code)).length
  const report = { rows: products.length, added, changed: products.length - added, errors, written: false }
  // A file without rows ends here too, unwritten and without an error.
  if (!options.write || errors.length > 0 || products.length === 0) return report

  // Held back until the transaction has ended, because `restock` is called with `db` and not with
  // `trx`.
  const raised: { id: number; by: number }[] = []
  const entries: AuditEntry[] = []
  const entry = (action: string, id: number, values: { before?: unknown; after: unknown }) =>
    entries.push({ staffId: options.staffId, action, subject: `product ${id}`, ...values })
  // One transaction spans all batches, so a failure in a late one also undoes the earlier ones.
  await db.transaction().execute(async (trx) => {
    // Declared outside the loop so that numbering runs on across batches: after a latest arrival
    // of 40, new products get 41, 42 and so on in file order.
    let arrival = await latestArrival(trx)
    // 1200 rows make three batches, of 500, 500 and 200.
    for (let at = 0; at < products.length; at += ROWS_PER_BATCH) {
      const batch = products.slice(at, at + ROWS_PER_BATCH)
      // A new code yields an empty array, which `flatMap` drops, leaving only the ids of known
      // products.
      const knownIds = batch.flatMap((p) => byCode.get(p.code)?.id ?? [])
      // Has to be read before the loop changes these products, as it supplies the "before" side of
      // their audit entries.
      const stored = await storedColumns(trx, knownIds)
      // Comes before the changes, so that a product not yet saved in the console also has a
      // version to move on from.
      await ensureVersions(trx, knownIds)
      for (const product of batch) {
        const columns = product.columns
        const known = byCode.get(product.code)
        if (known) {
          await changeImportedProduct(trx, known.id, columns)
          // Undefined when the product has no plain stock yet, which is different from a stock of
          // 0.
          const before = plainStock.get(known.id)
          const changed = changedFields(
            fileValues(stored.get(known.id) as ProductColumns, product.stock === null ? null : (before ?? null)),
            fileValues(columns, product.stock),
          )
          // A row that repeats the stored values leaves no audit entry.
          if (changed) entry('product-import-change', known.id, changed)
          // Placed after the audit entry, so changes to the other columns are logged even when the
          // stock is left alone.
          if (product.stock === null) continue
          // Three cases: no stock yet adds it; a rise from 4 to 9 is noted as 5 to add later; a
          // fall or an equal number is set at once.
          if (before === undefined) await addPlainStock(trx, known.id, product.stock)
          else if (product.stock > before) raised.push({ id: known.id, by: product.stock - before })
          else await setPlainStock(trx, known.id, product.stock)
          continue
        }
        const id = await addImportedProduct(trx, columns, ++arrival, product.stock ?? 0)
        entry('product-import-add', id, { after: fileValues(columns, product.stock ?? 0) })
      }
      // `splice(0)` hands over the entries and empties the list, so the next batch does not write
      // them again. Using `trx` ties the log to the changes it describes.
      await auditAll(trx, entries.splice(0), options.now)
    }
  })
  // A rise goes through restock, which tells the shoppers waiting for it.
  for (const { id, by } of raised) await restock(db, id, NO_ATTRIBUTES, by)
  return { ...report, written: true }
}
