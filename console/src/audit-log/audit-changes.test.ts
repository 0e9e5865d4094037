/*
 * Feeds auditChanges before and after values stored as JSON and compares the rows it gives with
 * the text a staff member would see, then does the same for actionName. No API or page is
 * involved: both functions depend on their arguments and the label texts alone. The expected rows
 * also fix the order of the fields and the wording in the chosen language.
 */
import { describe, expect, it } from 'vitest'
import { actionName, auditChanges } from './audit-changes.js'

/**
 * Eight hours ahead of UTC, so 23:03Z on 2 January becomes 07:03 on 3 January, and a missed
 * conversion would show in the date too.
 */
const ZONE = 'Asia/Hong_Kong'
/**
 * A side left undefined is stored as null, which auditChanges reads as no record, so its cells
 * come out as ''.
 */
const entry = (before: unknown, after: unknown) => ({
  before: before === undefined ? null : JSON.stringify(before),
  after: after === undefined ? null : JSON.stringify(after),
})

describe('audit entries as the staff member reads them', () => {
  it('lists only the fields an edit changed, amounts as money and names in the console’s language', () => {
    const changes = auditChanges(
      entry(
        { code: 'KS-1', price: '1246.05', dp: '', active: true, name_en: 'Pot' },
        { code: 'KS-1', price: '1200', dp: '999.5', active: false, name_en: 'Pot' },
      ),
      0,
      ZONE,
    )
    // Rows follow the key order of the stored record; `code` and `name_en` are missing because
    // their JSON is equal on both sides.
    expect(changes).toEqual([
      { field: 'Price (HKD)', before: 'HKD 1,246.05', after: 'HKD 1,200.00' },
      { field: 'Discount price (HKD)', before: '', after: 'HKD 999.50' },
      { field: 'On sale', before: 'Yes', after: 'No' },
    ])
  })

  // `value` counts as cents only beside kind 'amount', so 3000 gives HKD 30.00 while a percent's
  // 15 stays 15. In the order move the equal status drops out, and empty tracking numbers leave no
  // brackets.
  it.each([
    [
      'a code of an amount off, stored in cents, with its moments in the mall’s zone',
      entry(undefined, { kind: 'amount', value: 3000, min_spend_cents: 124605, ends_at: '2027-01-02T23:03:00.000Z' }),
      [
        { field: '類別', before: '', after: 'amount' },
        { field: '數值', before: '', after: 'HKD 30.00' },
        { field: '最低消費（港元）', before: '', after: 'HKD 1,246.05' },
        { field: '結束日期', before: '', after: '2027-01-03 07:03' },
      ],
    ],
    [
      'a percentage stays a number',
      entry(undefined, { kind: 'percent', value: 15 }),
      [
        { field: '類別', before: '', after: 'percent' },
        { field: '數值', before: '', after: '15' },
      ],
    ],
    [
      'an order move, with its status and parcels by name',
      entry(
        { status: 'paid', suborders: [{ suborder: 'K1-1', parcel: 'not shipped', trackingNumbers: [] }] },
        { status: 'paid', suborders: [{ suborder: 'K1-1', parcel: 'shipped', trackingNumbers: ['TN-8001'] }] },
      ),
      [{ field: '送貨方式', before: 'K1-1 待發貨', after: 'K1-1 已發貨 (TN-8001)' }],
    ],
    ['a plain value', entry(1, 'Send it back'), [{ field: '', before: '1', after: 'Send it back' }]],
    ['nothing recorded', entry(undefined, undefined), []],
  ])('writes %s', (_, stored, changes) => {
    expect(auditChanges(stored, 1, ZONE)).toEqual(changes)
  })

  it('names known actions in each language and shows unknown ones as stored', () => {
    expect([0, 1, 2].map((lang) => actionName('order-complete', lang as 0 | 1 | 2))).toEqual([
      'Order completed',
      '完成訂單',
      '完成订单',
    ])
    // The lookup swaps hyphens for underscores, but an action without a label must come back with
    // its hyphens untouched.
    expect(actionName('something-new', 0)).toBe('something-new')
  })
})
