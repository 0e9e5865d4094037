/*
 * Checks the small actions behind the delivery form: which places and services are offered, what
 * they cost, and whether the entered details are accepted. Requests go through the app as a
 * signed-in shopper, and the expected values follow from the mall's own data. The cases keep
 * returning to one rule: weight is worked out from the product ids and quantities, never taken
 * from the client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../../test/test-app.js'
import { openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'

let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
})
afterEach(() => mall.close())

/**
 * Returns only the action's own answer, which the body holds under the action's name. Tests that
 * need the message beside it call asShopper directly. A field named L would override the argument.
 */
const member = async (action: string, fields: Record<string, unknown>, L = 0) =>
  (await mall.asShopper(action, { L, ...fields })).body[action] as any
/**
 * Details that pass every check. The failing cases below change one field each, so a refusal can
 * have only that cause.
 */
const counter = { po: 'PO1', po_name: 'Sam', po_email: 'sam@example.test', po_phone: '+852 9123 4567' }

describe('polist', () => {
  // Three units weigh 1500 g, too much for ST2, while one unit of 500 g fits both stations.
  // Offices are not filtered by weight. Merchant 2 offers no stations, and the unknown merchant 9
  // offers nothing at all.
  it.each([
    // The client's weight is never asked: 3 × 500 g is too heavy for ST2 whatever it says.
    ['1', [{ pid: '1', qty: 3, weight: 1 }], ['PO1', 'PO2'], ['ST1']],
    ['1', [{ pid: '1', qty: 1 }], ['PO1', 'PO2'], ['ST1', 'ST2']],
    ['2', [{ pid: '6', qty: 1 }], ['PO1', 'PO2'], []],
    ['9', [{ pid: '1', qty: 1 }], [], []],
  ])('merchant %s with %j offers offices %j and stations %j', async (mid, items, po, qrl) => {
    const list = await member('polist', { mid, items })
    expect(list.po.map((p: any) => p.id)).toEqual(po)
    expect(list.qrl.map((p: any) => p.id)).toEqual(qrl)
  })

  it("names the places in the request's language", async () => {
    const list = await member('polist', { mid: '1', items: [] }, 1)
    // An exact match, so no further column of the office may reach the client.
    expect(list.po[0]).toEqual({ id: 'PO1', name: 'Office 1（繁）', addr: '1 Post Road（繁）' })
  })
})

describe('dmlist', () => {
  // An empty parcel still costs the lowest fee. Four units are 2 kg and reach a higher one, and
  // USD is the HKD fee × 0.128: 40.00 gives 5.12 and 70.00 gives 8.96.
  it.each([
    [[], 'HKD', ['HKD 30.00', 'HKD 55.00']],
    [[{ pid: '1', qty: 4 }], 'HKD', ['HKD 40.00', 'HKD 70.00']],
    [[{ pid: '1', qty: 4 }], 'USD', ['USD 5.12', 'USD 8.96']],
  ])(
    "lists the posting services of the user's own address, each priced for the parcel of %j in %s",
    async (items, C, [localFee, speedFee]) => {
      const list = await member('dmlist', { addr: { mid: '1', aid: mall.shopperAddressId }, mid: '1', items, C })
      expect(list).toEqual([
        { value: 'local', text: 'Local parcel', fee: localFee },
        { value: 'local_speed', text: 'Local speedpost', fee: speedFee },
      ])
    },
  )

  // The ids are wrapped in functions because this table is built before beforeEach has opened the
  // mall. Another user's address is answered just like one that does not exist.
  it.each([
    ["another user's", () => mall.otherAddressId],
    ['an unknown', () => 99999],
  ])('gives an empty list and a message for %s address', async (_, aid) => {
    // Reads the whole body, since the message is attached next to the list and not inside it.
    const { body } = await mall.asShopper('dmlist', { addr: { mid: '1', aid: aid() }, mid: '1', items: [] })
    expect(body.dmlist).toEqual([])
    expect(body.msg).toContain('not in your address book')
  })
})

describe('counterfee', () => {
  // The same 2 kg parcel costs 20.00 at a post office and 16.00 at a station, so the type picks
  // the tariff.
  it.each([
    ['po', [{ pid: '1', qty: 1 }], 'HKD 15.00'],
    ['po', [{ pid: '1', qty: 4 }], 'HKD 20.00'],
    ['qrl', [{ pid: '1', qty: 4 }], 'HKD 16.00'],
  ])('charges %s for %j at %s, by the weight of the database', async (type, items, fee) => {
    // The weight of 0 is sent to show that it has no effect on the fee.
    expect(await member('counterfee', { type, mid: '1', weight: 0, items })).toBe(fee)
  })

  it("converts into the request's currency", async () => {
    // HKD 15.00 × 0.128 = USD 1.92.
    expect(await member('counterfee', { type: 'po', mid: '1', items: [{ pid: '1', qty: 1 }], C: 'USD' })).toBe(
      'USD 1.92',
    )
  })
})

describe('dm_counter_verify', () => {
  // A name of one space counts as missing. The phone fails both for being too short (5 digits) and
  // for its hyphen, while the plus sign and spaces of the valid number are accepted.
  it.each([
    [counter, 0, undefined],
    [{ ...counter, po: 'PO9' }, 1, 'post office'],
    [{ ...counter, po_name: ' ' }, 1, 'name'],
    [{ ...counter, po_email: 'sam@' }, 1, 'e-mail'],
    [{ ...counter, po_phone: '12345' }, 1, '6 to 20'],
    [{ ...counter, po_phone: '1234-5678' }, 1, '6 to 20'],
  ])('%j gives result %i', async (addr, result, words) => {
    const answer = await member('dm_counter_verify', { mid: '1', items: [{ pid: '1', qty: 1 }], addr })
    expect(answer.result).toBe(result)
    if (words) expect(answer.msg).toContain(words)
  })
})

describe('stations', () => {
  // An unknown, null or absent number gives an empty string, not an error.
  it.each([
    ['MC1', 'ST1'],
    ['MC3', 'ST2'],
    ['MC2', ''],
    ['nope', ''],
    [null, ''],
    [undefined, ''],
  ])('collection number %s belongs to station "%s" for this shopper', async (collnum, station) => {
    expect(await member('qrlcollnum', { mid: '1', collnum })).toBe(station)
  })

  // Has no qrl_mode on purpose: each case states how the parcel is claimed.
  const station = { qrl_collnum: '', qrl_mobile: '', qrl_name: '', qrl: 'ST1' }
  // Mode 0 claims by collection number, mode 1 by mobile and name. MC3 is a valid number but
  // belongs to ST2, so it fails at ST1. The parcel of 1500 g fits ST1 and is too heavy for ST2.
  it.each([
    [{ ...station, qrl_mode: 0, qrl_collnum: 'MC1' }, 0, undefined],
    [{ ...station, qrl_mode: 1, qrl_mobile: '91234567', qrl_name: 'Sam' }, 0, undefined],
    [{ ...station, qrl_mode: null }, 1, 'how to claim'],
    [{ ...station, qrl_mode: 0, qrl_collnum: 'MC3' }, 1, 'collection number'],
    [{ ...station, qrl_mode: 0, qrl_collnum: 'MC2' }, 1, 'collection number'],
    [{ ...station, qrl_mode: 1, qrl_mobile: '91234567' }, 1, 'name'],
    [{ ...station, qrl: 'ST2', qrl_mode: 1, qrl_mobile: '91234567', qrl_name: 'Sam' }, 1, 'too heavy'],
  ])('%j gives result %i', async (addr, result, words) => {
    const answer = await member('dm_qrl_verify', { mid: '1', items: [{ pid: '1', qty: 3 }], addr })
    expect(answer.result).toBe(result)
    if (words) expect(answer.msg).toContain(words)
  })

  // Station and number are the pair accepted above, so only the merchant's missing station
  // delivery can cause the refusal.
  it('refuses a station for a merchant that offers none', async () => {
    const answer = await member('dm_qrl_verify', {
      mid: '2',
      items: [{ pid: '6', qty: 1 }],
      addr: { ...station, qrl_mode: 0, qrl_collnum: 'MC1' },
    })
    expect(answer).toMatchObject({ result: 1, msg: expect.stringContaining('not available') })
  })
})

// The fields cover all three actions at once, so the request lacks nothing but the sign-in.
it.each(['checkout', 'polist', 'verify_pc'])('%s needs a signed-in user', async (action) => {
  expect((await post(mall.app, action, { mid: '1', items: [], pc: 'X' })).body.status).toBe(401)
})
