/*
 * Posts the same actions as an anonymous and as a signed-in caller and compares the bodies, to pin
 * down when a kept answer may be used again. One mall serves all the tests, so changes to stock
 * and favourites carry over from one test to the next. The clock is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SHARED_ANSWER_MS } from '../actions/registry.js'
import { DEMO_ACCOUNTS } from '../seed/index.js'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../test/test-app.js'

/**
 * Spread into a request body, these fields make the call a signed-in one.
 */
const DEMO = { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD }

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())
afterEach(() => vi.restoreAllMocks())

/** A product in stock without attributes, and its stock count. */
async function plainProduct(): Promise<number> {
  // The first test leaves its product at 1, so asking for more than 5 gives the next test another
  // product. It also makes the drop to 1 a visible change.
  const row = await mall.open.db
    .selectFrom('stock')
    .select('product_id')
    .where('combo', '=', '&&')
    .where('quantity', '>', 5)
    .executeTakeFirstOrThrow()
  return row.product_id
}

function later(ms: number): void {
  // The real time is read before the spy is in place. From then on `Date.now` stands still at that
  // value until `afterEach` restores it.
  const now = Date.now()
  vi.spyOn(Date, 'now').mockReturnValue(now + ms)
}

describe('answers shared by anonymous callers', () => {
  it('shows an operator change of stock once the kept answer is older than its lifetime', async () => {
    const pid = await plainProduct()
    const before = (await post(mall.app, 'pd', { pid: String(pid) })).body
    // Written straight to the table, past the app, so the equal body on the next line can only be
    // the kept answer.
    await mall.open.db.updateTable('stock').set({ quantity: 1 }).where('product_id', '=', pid).execute()
    expect((await post(mall.app, 'pd', { pid: String(pid) })).body).toEqual(before)
    later(SHARED_ANSWER_MS + 1)
    const after = (await post(mall.app, 'pd', { pid: String(pid) })).body.pd as { stock: Record<string, number> }
    expect(after.stock['&&']).toBe(1)
  })

  it('never answers a signed-in shopper from the anonymous copy, nor the reverse', async () => {
    const pid = String(await plainProduct())
    const anonymous = (await post(mall.app, 'pd', { pid })).body
    const signedIn = (await post(mall.app, 'pd', { pid, ...DEMO })).body
    // The demo account has items and the anonymous caller has none, so a copy passed between the
    // two would show in this count.
    expect(signedIn.itemCount).toBeGreaterThan(0)
    expect(anonymous.itemCount).toBe(0)
    await post(mall.app, 'setfav', { pid, fav: 1, ...DEMO })
    expect(((await post(mall.app, 'pd', { pid, ...DEMO })).body.pd as { fav: number }).fav).toBe(1)
    expect((await post(mall.app, 'pd', { pid })).body).toEqual(anonymous)
    expect((anonymous.pd as { fav: number }).fav).toBe(0)
  })

  it.each([
    ['language', { L: 0 }, { L: 1 }],
    ['currency', { C: 'HKD' }, { C: 'USD' }],
    ['fields', { cid: '1' }, { cid: '2' }],
  ])('keeps one copy per %s', async (_what, one, other) => {
    // `cid` goes with the product list; the language and currency cases compare the home answer.
    const action = 'cid' in one ? 'plist' : 'home'
    const first = (await post(mall.app, action, one)).body
    const second = (await post(mall.app, action, other)).body
    expect(second.status).toBe(200)
    expect(JSON.stringify(second[action])).not.toBe(JSON.stringify(first[action]))
    // Asked last, after the other variant, to show that the second answer did not take the place
    // of the first.
    expect((await post(mall.app, action, one)).body).toEqual(first)
  })
})
