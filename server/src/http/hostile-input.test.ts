/*
 * Sends values the database may be unable to store, texts with U+0000 and numbers beyond its
 * integer columns, to the actions and to the console API. In a field that is to be saved they must
 * be refused with the field's name; as an identifier or a search they must be answered like
 * something that does not exist or an ordinary query. The shopper's credentials go along with each
 * action call, while most console calls run through `operator`, signed in once for all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addTestStaff, signIn, type ConsoleClient } from '../../test/console-fixture.js'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../test/test-app.js'
import { allActions } from '../actions/index.js'

// Texts with U+0000 and numbers beyond the integer columns: PostgreSQL refuses them in a query,
// SQLite takes them. Every one must get the same answer on both engines (the suite runs on
// PostgreSQL too when TEST_DATABASE_URL is set).

let mall: TestMall
let operator: ConsoleClient

beforeAll(async () => {
  mall = await openTestMall()
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
  operator = await signIn(mall.app, 'boss@example.test')
})
afterAll(() => mall.close())

/**
 * Spread into each action call, so that actions open only to users get as far as checking their
 * fields.
 */
const SHOPPER = { U: 'demo@kestrova.test', P: DEMO_PASSWORD }
const refusal = (field: string) => ({ status: 400, message: `The request field "${field}" is missing or invalid.` })

describe('hostile input to the actions', () => {
  // The name and password have a rule of their own (see credentials.test.ts).
  const fields = allActions.flatMap((action) =>
    Object.keys(action.params.properties)
      .filter((field) => field !== 'U' && field !== 'P')
      .map((field) => [action.name, field] as const),
  )

  it.each([
    ['a text holding U+0000', 'x\u0000y'],
    ['a number beyond the integer columns', 9007199254740992],
    ['a negative number beyond them', -4294967296],
  ])('refuses %s in any field of any action, naming the field', async (_, value) => {
    // The list comes from `allActions`, so a newly added action is covered without a change here.
    for (const [action, field] of fields) {
      // Only the hostile field is sent beside the credentials. Other required fields may be
      // missing as well, yet the refusal has to name this one.
      const answer = await post(mall.app, action, { ...SHOPPER, [field]: value })
      // The action and field stand on both sides only to show, when the comparison fails, which
      // pair of the loop it was.
      expect({ action, field, ...answer.body }).toMatchObject({ action, field, ...refusal(field) })
    }
  })

  it.each([
    ['C', 'HKD\u0000'],
    ['N', 'push\u0000'],
  ])('refuses U+0000 in the envelope field %s', async (field, value) => {
    const answer = await post(mall.app, 'home', { ...SHOPPER, [field]: value })
    expect(answer.body).toMatchObject(refusal(field))
  })

  it('refuses U+0000 deep in a field and in a member’s name', async () => {
    const deep = await post(mall.app, 'dmlist', { ...SHOPPER, mid: 1, items: [{ pid: 'x\u0000' }], addr: {} })
    // The field is named by its path, with the index of the array element in it.
    expect(deep.body).toMatchObject(refusal('items.0.pid'))
    const named = await post(mall.app, 'addcart', { ...SHOPPER, pid: 1, qty: 1, attrs: { 'a\u0000': 'b' } })
    // The member's name is `a` followed by a NUL; the message gives it without the NUL.
    expect(named.body).toMatchObject(refusal('attrs.a'))
  })

  // Still fits a signed 32-bit column, whose largest value is 2147483647, but belongs to no row.
  // Its answer is the model for the larger ids.
  const unknown = '2147483000'
  it.each([
    ['minfo', (id: string) => ({ mid: id })],
    ['plist', (id: string) => ({ cid: id })],
    ['pd', (id: string) => ({ pid: id })],
    ['reviews', (id: string) => ({ pid: id })],
    ['polist', (id: string) => ({ mid: id, items: [] })],
    ['dmlist', (id: string) => ({ mid: '1', items: [], addr: { aid: id } })],
    ['delete_addr', (id: string) => ({ aid: id })],
    ['checkout_merchant_coupon', (id: string) => ({ mid: id })],
    ['verify_ec', (id: string) => ({ ec: id, mid: id })],
    ['addcart', (id: string) => ({ pid: id, qty: 1 })],
    ['chgqty', (id: string) => ({ pid: id, qty: 1 })],
    ['notify', (id: string) => ({ pid: id, flag: 1 })],
    ['setfav', (id: string) => ({ pid: id, fav: 1 })],
    ['provinces', (id: string) => ({ dest: id })],
    ['get_comment', (id: string) => ({ order_no: 'K1', suborder_no: 'K1-1', pid: id })],
    ['goods_return', (id: string) => ({ order_no: 'K1', suborder_no: 'K1-1', pid: id, option: id, msg: 'x' })],
  ])('answers %s for an id beyond the integer columns as for an unknown one', async (action, fieldsFor) => {
    const expected = JSON.stringify((await post(mall.app, action, { ...SHOPPER, ...fieldsFor(unknown) })).body)
    // The first is one past the 32-bit maximum. The second is 2^32, which would become 0 if cut to
    // 32 bits, and the third is the first integer past JavaScript's safe range.
    for (const id of ['2147483648', '4294967296', '9007199254740992']) {
      const answer = await post(mall.app, action, { ...SHOPPER, ...fieldsFor(id) })
      // An answer may repeat the id it was asked for, so the id is swapped for the unknown one
      // before the texts are compared.
      expect(JSON.stringify(answer.body).replaceAll(id, unknown)).toBe(expected)
    }
  })
})

describe('hostile input to the console API', () => {
  const unstorable = 'Holds a NUL character or too large a number, which cannot be saved.'

  // Values inside a list, as in `related` and `keywords`, are reported under the name of the top
  // field, not by a path as the actions do. In a URL, `%00` decodes to the NUL.
  it.each([
    ['GET', '/products?q=%00', undefined, 'q'],
    ['GET', '/orders?shopper=a%00', undefined, 'shopper'],
    ['GET', '/shoppers?q=%00', undefined, 'q'],
    ['POST', '/products', { name_en: 'Kettle\u0000', price: '12.00' }, 'name_en'],
    ['PUT', '/products/1', { name_en: 'Kettle', version: 9007199254740992 }, 'version'],
    ['POST', '/products', { name_en: 'Kettle', related: [9007199254740992] }, 'related'],
    ['POST', '/products/import', { csv: 'code,name_en,price\nK-1,Kettle\u0000,12.00' }, 'csv'],
    ['POST', '/shoppers/1/messages', { subject: 'Hello\u0000', body: 'Hi' }, 'subject'],
    ['PUT', '/keywords', { keywords: [{ en: 'tea\u0000' }] }, 'keywords'],
    ['POST', '/promotions', { code: 'SAVE\u000020' }, 'code'],
  ])('refuses %s %s beside the field', async (method, url, payload, field) => {
    const answer = await operator.call(method as 'GET', url, payload)
    // Compares the whole body, so no second field may be reported beside the hostile one.
    expect([answer.statusCode, answer.body]).toEqual([400, { errors: { [field]: unstorable } }])
  })

  it.each([
    ['/audit?before=9999999999999', 'entries'],
    ['/shoppers?q=99999999999', 'shoppers'],
    ['/orders?shopper=99999999999', 'orders'],
    ['/products?q=99999999999', 'products'],
  ])('answers GET %s with a number beyond the integer columns in its query', async (url, member) => {
    const answer = await operator.call('GET', url)
    // A number too large for a column is an acceptable search here: the answer is a list, which
    // may be empty, not an error.
    expect([answer.statusCode, Array.isArray(answer.body[member])]).toEqual([200, true])
  })

  it('refuses U+0000 in the sign-in e-mail address', async () => {
    // Injected directly, as this request is the sign-in itself and needs no session. The NUL
    // yields an error beside the field instead of a failed log-in.
    const answer = await mall.app.inject({
      method: 'POST',
      url: '/console/api/session',
      headers: { 'x-console-language': '0' },
      payload: { email: 'boss@example.test\u0000', password: 'staff-password-1' },
    })
    expect([answer.statusCode, answer.json()]).toEqual([400, { errors: { email: unstorable } }])
  })

  it.each([
    ['GET', '/products/2147483648'],
    ['GET', '/products/9999999999'],
    ['PUT', '/products/4294967296'],
    ['GET', '/shoppers/2147483648/orders'],
    ['GET', '/merchants/2147483648/banners'],
    ['GET', '/orders/K%00'],
    ['PUT', '/pages/about%00'],
  ])('answers %s %s as not found', async (method, url) => {
    // A PUT sends an empty object, so a 404 here also shows that the unknown target is reported
    // rather than the fields the body lacks.
    const answer = await operator.call(method as 'GET', url, method === 'GET' ? undefined : {})
    expect([answer.statusCode, answer.body]).toEqual([404, { message: 'Not found.' }])
  })
})
