/*
 * Checks the rows built for each delivery type, reduced to pairs of caption and value so that
 * their order and wording are compared together. The second argument picks the language, and the
 * third switches to the captions of the final confirmation.
 */
import { describe, expect, it } from 'vitest'
import { deliverySummary } from './delivery-summary'

const pairs = (...args: Parameters<typeof deliverySummary>) =>
  deliverySummary(...args).map((row) => [row.caption, row.value])

describe('deliverySummary', () => {
  // Offered types alone are no choice: a type of null or undefined matches none of the cases and
  // falls through to the default row.
  it.each([undefined, {}, { types: [0], type: null }])('without a chosen type only asks to select: %j', (addr) => {
    expect(pairs(addr, 0)).toEqual([['Select delivery method', '']])
  })

  it('posting: service, name, phone, and each further address line on a row of its own', () => {
    const addr = {
      type: 0,
      dm_text: 'Air Mail',
      ln: 'Chan',
      fn: 'Amy',
      phone: '6123',
      address1: '1 Road',
      address2: 'Flat A',
      address3: '',
      address4: 'Block 2',
    }
    // The name puts ln before fn. Of the three further address lines only two give a row, because
    // address3 is dropped rather than shown blank.
    expect(pairs(addr, 0)).toEqual([
      ['Delivery Method', 'Air Mail'],
      ['Name', 'Chan Amy'],
      ['Phone', '6123'],
      ['Address', '1 Road'],
      ['', 'Flat A'],
      ['', 'Block 2'],
    ])
  })

  it.each([
    [false, 'Phone'],
    [true, 'Mobile Phone Number'],
  ])('counter collection, final %s: the phone row reads %s', (final, phoneCaption) => {
    const addr = {
      type: 1,
      po_name: 'Amy',
      po_email: 'a@b.hk',
      po_phone: '6123',
      po_text: 'Central',
      po_addr: '2 Place',
    }
    expect(pairs(addr, 0, final)).toEqual([
      ['Delivery Method', 'Counter Collection'],
      ['Name', 'Amy'],
      ['Email Address', 'a@b.hk'],
      [phoneCaption, '6123'],
      ['Pick Up Point', 'Central'],
      ['Address', '2 Place'],
    ])
  })

  // Mode 1 adds the recipient's two rows whether it comes as a number or as text, since it is
  // converted before the comparison. Mode 0 adds none.
  it.each([
    [0, false, []],
    [
      1,
      false,
      [
        ['Name', 'Amy'],
        ['Mobile Phone', '9876'],
      ],
    ],
    [
      '1',
      true,
      [
        ['Name', 'Amy'],
        ['Phone', '9876'],
      ],
    ],
  ])('station with mode %j, final %s', (mode, final, extra) => {
    const addr = {
      type: 2,
      qrl_text: 'Mong Kok',
      qrl_addr: '1 Argyle Street',
      qrl_mode: mode,
      qrl_name: 'Amy',
      qrl_mobile: '9876',
    }
    expect(pairs(addr, 0, final)).toEqual([
      ['Delivery Method', 'Quorrel Station'],
      ['Quorrel Station', 'Mong Kok'],
      ['Address', '1 Argyle Street'],
      ...extra,
    ])
  })

  it('names the method in the current language', () => {
    expect(pairs({ type: 1 }, 1)[0]).toEqual(['付運方式', '郵局櫃位'])
  })
})
