/*
 * Drives the address book through requests: the lists a form needs, then saving, listing and
 * deleting addresses. Two sample addresses carry the suite, one for a destination without
 * provinces or a required postcode and one for a destination that needs both. Small helpers save a
 * record and read the book back, so tests judge a change by what the shopper would see afterwards.
 * A second shopper is used to show that address books are kept apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../../test/test-app.js'
import { openCheckoutMall, type CheckoutMall } from '../../../test/checkout-fixture.js'

let mall: CheckoutMall
beforeAll(async () => {
  mall = await openCheckoutMall()
})
afterAll(() => mall.close())
// Several tests expect an exact or empty book, and the first address saved becomes the default, so
// each test has to start without any.
beforeEach(async () => {
  await mall.open.db.deleteFrom('addresses').execute()
})

/**
 * Province, city and postcode are empty here and still accepted, which makes this the smallest
 * record that can be saved.
 */
const HK = {
  ln: 'Chan',
  fn: 'Tai Man',
  phone: '+852 9123 4567',
  dest: 'HK',
  prov: '',
  city: '',
  address1: '1 Nathan Road',
  address2: '',
  address3: '',
  address4: '',
  postcode: '',
}
/**
 * Differs in the members this destination demands; leaving out the province or the postcode is
 * refused further down.
 */
const CN = { ...HK, dest: 'CN', prov: 'CN-GD', city: 'Shenzhen', postcode: '518000' }

/**
 * Returns the raw answer, for tests that expect a refusal; the next helper is for saves that must
 * succeed.
 */
const save = (record: Record<string, unknown>) => mall.asShopper('update_addr', { update_addr: record })
/**
 * Checks the result at once, so a failed preparation is reported here and not as a puzzling aid
 * later on.
 */
const saved = async (record: Record<string, unknown>) => {
  const { body } = await save(record)
  expect(body.update_addr).toMatchObject({ result: 0 })
  return (body.update_addr as { aid: number }).aid
}
const book = async () => (await mall.asShopper('addrbook')).body.addrbook as Record<string, unknown>[]

describe('destinations and provinces', () => {
  it('lists the destinations in the request language with their postcode flag', async () => {
    const { body } = await post(mall.app, 'destinations', { L: 1 })
    // Only the first three entries are pinned, so destinations may be added after them. The flag
    // tells whether a postcode is required.
    expect((body.destinations as unknown[]).slice(0, 3)).toEqual([
      { id: 'HK', name: '香港', pcode: false },
      { id: 'MO', name: '澳門', pcode: false },
      { id: 'CN', name: '中國內地', pcode: true },
    ])
  })

  // An unknown destination gives an empty list, the same as one that simply has no provinces, and
  // not an error.
  it.each([
    ['CN', 5],
    ['HK', 0],
    ['XX', 0],
  ])('lists the provinces of %s', async (dest, count) => {
    const { body } = await post(mall.app, 'provinces', { dest })
    expect(body.provinces).toHaveLength(count)
  })

  it('gives each province its id and text', async () => {
    const { body } = await post(mall.app, 'provinces', { dest: 'CN' })
    expect((body.provinces as unknown[])[0]).toEqual({ id: 'CN-GD', text: 'Guangdong' })
  })
})

describe('update_addr and addrbook', () => {
  it('saves a new address, answers its aid and lists it whole', async () => {
    const aid = await saved(CN)
    // The record did not ask to be the default, yet comes back as such, because it is the only
    // address in the book.
    expect(await book()).toEqual([{ ...CN, aid, default: true }])
  })

  it('changes an address in place and ignores members it does not know', async () => {
    const aid = await saved(HK)
    // The aid is accepted as a string, and getting the same number back shows an update instead of
    // a second row. The unknown member "selected" must not appear in the book.
    expect(await saved({ ...HK, aid: String(aid), city: 'Kowloon', selected: 826 })).toBe(aid)
    expect(await book()).toEqual([{ ...HK, aid, city: 'Kowloon', default: true }])
  })

  it('keeps a single default address', async () => {
    const first = await saved(HK)
    const second = await saved({ ...CN, default: true })
    // The second address takes the flag from the first, and the list puts the default at the top,
    // so the order flips along with it.
    expect((await book()).map((a) => [a.aid, a.default])).toEqual([
      [second, true],
      [first, false],
    ])
    await saved({ ...HK, aid: first, default: true })
    expect((await book()).map((a) => [a.aid, a.default])).toEqual([
      [first, true],
      [second, false],
    ])
    await saved({ ...HK, aid: first, default: false })
    // Taking the flag off the default address promotes no other one, so a book without a default
    // is a valid state.
    expect((await book()).every((a) => a.default === false)).toBe(true)
  })

  it('keeps a single default when two saves come at once', async () => {
    // Both saves claim the flag. Either may win, but clearing the old default and setting the new
    // one must not interleave so that two remain.
    await Promise.all([saved({ ...HK, default: true }), saved({ ...CN, default: true })])
    expect((await book()).filter((a) => a.default)).toHaveLength(1)
  })

  it('drops a province sent for a destination without provinces', async () => {
    // This destination has no provinces, so the value is silently emptied. Where provinces exist,
    // one from elsewhere is refused instead.
    await saved({ ...HK, prov: 'CN-GD' })
    expect((await book())[0].prov).toBe('')
  })

  // Each case spoils one aspect of a valid record. A last name of one space counts as missing, a
  // filled second line does not replace the first, and 101 characters are one more than allowed.
  it.each([
    ['no last name', { ...HK, ln: ' ' }, 'Please enter last name'],
    ['no first name', { ...HK, fn: '' }, 'Please enter first name'],
    [
      'a phone that is no number',
      { ...HK, phone: 'call me' },
      'Please enter a phone number of 6 to 20 digits (spaces, dashes, brackets and a leading + are allowed).',
    ],
    ['no destination', { ...HK, dest: '' }, 'Please choose the destination.'],
    ['an unknown destination', { ...HK, dest: 'XX' }, 'The chosen destination is not served.'],
    ['no province where the destination has provinces', { ...CN, prov: '' }, 'Please choose the province or district.'],
    [
      'a province of no such destination',
      { ...CN, prov: 'US-CA' },
      'The chosen province or district does not belong to the destination.',
    ],
    [
      'no first address line',
      { ...HK, address1: '', address2: 'Flat A' },
      'Please enter the first line of the address.',
    ],
    ['no postcode where the destination asks for one', { ...CN, postcode: '' }, 'Please enter the postal/zip code.'],
    ['an address line too long', { ...HK, address2: 'x'.repeat(101) }, 'The address can have at most 100 characters.'],
    ['markup in the city', { ...HK, city: '<b>Kowloon</b>' }, 'The city cannot contain < or > or control characters.'],
  ])('refuses %s and stores nothing', async (_name, record, msg) => {
    const { body } = await save(record)
    expect(body.update_addr).toEqual({ result: 1, msg })
    // The book was emptied before the case, so any entry now would come from the refused record.
    expect(await book()).toEqual([])
  })

  it('refuses in the language of the request', async () => {
    const { body } = await mall.asShopper('update_addr', { L: 1, update_addr: { ...HK, dest: '' } })
    expect(body.update_addr).toEqual({ result: 1, msg: '請選擇目的地。' })
  })

  it('accepts a missing postcode where the destination has none, and keeps one sent', async () => {
    // The destination does not ask for a postcode, but one that was typed is stored rather than
    // dropped.
    await saved({ ...HK, postcode: 'kept' })
    expect((await book())[0].postcode).toBe('kept')
  })

  it("treats another user's address as unknown and leaves it alone", async () => {
    // The other shopper owns this address. Both changing and deleting it give the message used for
    // an aid that does not exist, so the answer does not show that the address is someone else's.
    const { body } = await mall.asOther('update_addr', { update_addr: HK })
    const theirs = (body.update_addr as { aid: number }).aid
    expect((await save({ ...CN, aid: theirs })).body.update_addr).toEqual({
      result: 1,
      msg: 'This address is not in your address book.',
    })
    expect((await mall.asShopper('delete_addr', { aid: theirs })).body.delete_addr).toEqual({
      result: 1,
      msg: 'This address is not in your address book.',
    })
    expect(await book()).toEqual([])
    // Still HK, although the refused save carried a CN record, and still present after the refused
    // deletion.
    expect((await mall.asOther('addrbook')).body.addrbook).toMatchObject([{ aid: theirs, dest: 'HK' }])
  })

  it('asks for a log-in', async () => {
    const { body } = await post(mall.app, 'addrbook')
    expect(body).toMatchObject({ status: 401, message: 'Please log in first.' })
  })
})

describe('delete_addr', () => {
  it('removes one of the user’s addresses', async () => {
    const aid = await saved(HK)
    const kept = await saved(CN)
    // The aid goes out as a string although the save answered a number; both forms name the same
    // address.
    expect((await mall.asShopper('delete_addr', { aid: String(aid) })).body.delete_addr).toEqual({ result: 0 })
    // Exactly the other address is left, so the deletion hit one row and not the whole book.
    expect((await book()).map((a) => a.aid)).toEqual([kept])
  })

  // A number nobody has, a text that is no number and a plain zero all end in the same refusal,
  // and not in a bad request.
  it.each([['999'], ['abc'], [0]])('refuses the unknown aid %s', async (aid) => {
    expect((await mall.asShopper('delete_addr', { aid })).body.delete_addr).toEqual({
      result: 1,
      msg: 'This address is not in your address book.',
    })
  })
})
