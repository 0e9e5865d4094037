import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addTestStaff, signIn, type ConsoleClient } from '../../test/console-fixture.js'
import { openMovesMall, type MovesMall } from '../../test/order-moves-fixture.js'
import { resetIdentities } from '../db/open.js'
import { CSV_COLUMNS } from './products/csv.js'

let mall: MovesMall
let operator: ConsoleClient

beforeAll(async () => {
  mall = await openMovesMall()
  // The fixture's products have ids of their own; the import numbers its new ones after them.
  await resetIdentities(mall.open, ['products'])
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
  operator = await signIn(mall.app, 'boss@example.test')
})
afterAll(() => mall.close())

interface Entry {
  email: string | null
  action: string
  subject: string
  before: unknown
  after: unknown
}

/** The newest entries of the audit log, their values read back from JSON. */
async function newest(count: number): Promise<Entry[]> {
  const { body } = await operator.call('GET', '/audit')
  return body.entries.slice(0, count).map((e: Record<string, string | null>) => ({
    email: e.email,
    action: e.action,
    subject: e.subject,
    before: e.before === null ? null : JSON.parse(e.before),
    after: e.after === null ? null : JSON.parse(e.after),
  }))
}

describe('the audit log', () => {
  it('records each move of an order with the suborders’ state before and after', async () => {
    const shipped = (await mall.placeFor(mall.shopperId)).orderNo
    const cancelled = (await mall.placeFor(mall.shopperId, { suborders: 2 })).orderNo
    const parcel = `${shipped}-1`
    await operator.call('POST', `/orders/${shipped}/ship`, { suborder_no: parcel, tracking_no: 'TN-8001' })
    await operator.call('POST', `/orders/${shipped}/deliver`, { suborder_no: parcel })
    await operator.call('POST', `/orders/${shipped}/complete`)
    await operator.call('POST', `/orders/${cancelled}/cancel`)
    const state = (status: string, ...suborders: [string, string, string[]?][]) => ({
      status,
      suborders: suborders.map(([suborder, where, trackingNumbers = []]) => ({
        suborder,
        parcel: where,
        trackingNumbers,
      })),
    })
    const move = (action: string, orderNo: string, before: unknown, after: unknown) => ({
      email: 'boss@example.test',
      action,
      subject: `order ${orderNo}`,
      before,
      after,
    })
    const unshipped = [`${cancelled}-1`, 'not shipped'] as [string, string]
    const unshippedToo = [`${cancelled}-2`, 'not shipped'] as [string, string]
    expect((await newest(4)).reverse()).toEqual([
      move(
        'order-ship',
        shipped,
        state('paid', [parcel, 'not shipped']),
        state('paid', [parcel, 'shipped', ['TN-8001']]),
      ),
      move(
        'order-deliver',
        shipped,
        state('paid', [parcel, 'shipped', ['TN-8001']]),
        state('paid', [parcel, 'delivered', ['TN-8001']]),
      ),
      move(
        'order-complete',
        shipped,
        state('paid', [parcel, 'delivered', ['TN-8001']]),
        state('completed', [parcel, 'delivered', ['TN-8001']]),
      ),
      move(
        'order-cancel',
        cancelled,
        state('paid', unshipped, unshippedToo),
        state('cancelled', unshipped, unshippedToo),
      ),
    ])
  })

  it('records a failed sign-in with the e-mail address as typed and where it came from', async () => {
    for (const [email, remoteAddress] of [
      ['Boss@Example.test', '203.0.113.7'],
      ['nobody@example.test', '198.51.100.2'],
    ])
      await mall.app.inject({
        method: 'POST',
        url: '/console/api/session',
        payload: { email, password: 'not the password' },
        remoteAddress,
      })
    expect(await newest(2)).toEqual([
      {
        email: null,
        action: 'sign-in-failed',
        subject: 'nobody@example.test',
        before: null,
        after: { address: '198.51.100.2' },
      },
      {
        email: null,
        action: 'sign-in-failed',
        subject: 'Boss@Example.test',
        before: null,
        after: { address: '203.0.113.7' },
      },
    ])
  })

  it('records one entry for each product a CSV import adds or changes, with the fields it changes', async () => {
    const csv = (rows: Record<string, string>[]) =>
      [CSV_COLUMNS.join(','), ...rows.map((r) => CSV_COLUMNS.map((c) => r[c] ?? '').join(','))].join('\n')
    const row = (code: string, price: string, stock: string) => ({
      code,
      merchant_id: '1',
      category_id: '1',
      name_en: `Kettle ${code}`,
      name_hant: '水壺',
      name_hans: '水壶',
      price,
      weight_grams: '500',
      active: '1',
      stock,
    })
    const imported = (rows: Record<string, string>[]) =>
      operator.call('POST', '/products/import', { csv: csv(rows), write: true })
    await imported([row('AUD-1', '10.00', '5'), row('AUD-2', '20.00', '5'), row('AUD-3', '30.00', '5')])
    const ids = await mall.open.db
      .selectFrom('products')
      .select('id')
      .where('code', 'in', ['AUD-1', 'AUD-2', 'AUD-3'])
      .orderBy('code')
      .execute()
    const [one, two, three] = ids.map((r) => `product ${r.id}`)
    const added = await newest(4)
    expect(added.map((e) => [e.action, e.subject])).toEqual([
      ['product-import', '3 products'],
      ['product-import-add', three],
      ['product-import-add', two],
      ['product-import-add', one],
    ])
    expect(added[3].after).toMatchObject({ code: 'AUD-1', name_en: 'Kettle AUD-1', price: '10.00', stock: 5 })

    await imported([
      row('AUD-1', '12.50', '5'),
      row('AUD-2', '20.00', '5'),
      { ...row('AUD-3', '30.00', '2'), name_en: 'Large kettle' },
    ])
    expect(await newest(3)).toEqual([
      {
        email: 'boss@example.test',
        action: 'product-import',
        subject: '3 products',
        before: null,
        after: { added: 0, changed: 3 },
      },
      {
        email: 'boss@example.test',
        action: 'product-import-change',
        subject: three,
        before: { name_en: 'Kettle AUD-3', stock: 5 },
        after: { name_en: 'Large kettle', stock: 2 },
      },
      {
        email: 'boss@example.test',
        action: 'product-import-change',
        subject: one,
        before: { price: '10.00' },
        after: { price: '12.50' },
      },
    ])
  })
})
