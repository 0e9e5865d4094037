/*
 * Tests the reviews action with comments that shoppers submit on delivered orders. Each case gets
 * a fresh mall, so counts and averages start from nothing and depend only on what the case adds.
 * One helper places the order and submits the comment, the other asks for a page and returns the
 * status beside the answer, which is null when refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openAfterSalesMall, photoAddress, type AfterSalesMall } from '../../../test/after-sales-fixture.js'
import { post } from '../../../test/test-app.js'
import { REVIEWS_PER_PAGE } from './reviews.js'

let mall: AfterSalesMall
beforeEach(async () => {
  mall = await openAfterSalesMall()
})
afterEach(() => mall.close())

type Reviews = { count: number; average: number; page: number; pages: number; items: Record<string, unknown>[] }
const reviews = async (fields: Record<string, unknown>) => {
  const { body } = await post(mall.app, 'reviews', fields)
  return { status: body.status, answer: body.reviews as Reviews | null }
}

async function comment(as: AfterSalesMall['asShopper'], userId: number, text: string, rank: number, photo = false) {
  // Every comment gets a delivered order of its own, so one shopper can add several for the same
  // product.
  const key = await mall.orderFor(userId, 'delivered')
  await as('submit_comment', { ...key, comment: text, rank, ...(photo ? { photo: photoAddress() } : {}) })
}

describe('reviews', () => {
  it('counts the ratings and gives the newest comments first, with stars, photos and no full names', async () => {
    await mall.open.db
      .updateTable('users')
      .set({ first_name: 'Amy', last_name: 'Chan' })
      .where('id', '=', mall.shopperId)
      .execute()
    await comment(mall.asShopper, mall.shopperId, 'Good', 4, true)
    // Submitted second, so it must be listed first. The average is (4 + 3) / 2 = 3.5.
    await comment(mall.asOther, mall.otherId, 'Fine', 3)
    const { answer } = await reviews({ pid: '1' })
    expect(answer).toMatchObject({ count: 2, average: 3.5, page: 1, pages: 1 })
    expect(answer!.items.map((i) => [i.comment, i.rank])).toEqual([
      ['Fine', 3],
      ['Good', 4],
    ])
    expect(answer!.items[1]).toMatchObject({ name: 'Amy C.', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(answer!.items[1].photo).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    expect(answer!.items[0].photo).toBe('')
    // Searches the whole answer, so the last name may not slip out through any other member
    // either.
    expect(JSON.stringify(answer)).not.toContain('Chan')
  })

  it('pages the comments', async () => {
    // One comment more than a page holds: with 5 per page, page 2 skips the newest five and keeps
    // only the oldest, 'note 0'.
    for (let n = 0; n < REVIEWS_PER_PAGE + 1; n++) await comment(mall.asShopper, mall.shopperId, `note ${n}`, 5)
    const second = (await reviews({ pid: '1', page: 2 })).answer!
    expect(second).toMatchObject({ count: REVIEWS_PER_PAGE + 1, page: 2, pages: 2 })
    expect(second.items.map((i) => i.comment)).toEqual(['note 0'])
    // A page past the end is answered with an empty list, not refused.
    expect((await reviews({ pid: '1', page: 3 })).answer!.items).toEqual([])
  })

  it('gives a product nobody commented on an empty list', async () => {
    expect((await reviews({ pid: '1' })).answer).toEqual({
      pid: '1',
      count: 0,
      average: 0,
      page: 1,
      pages: 0,
      items: [],
    })
  })

  // Unknown or malformed products give 404, while a missing pid or a page below 1 fails the field
  // check with 400.
  it.each([
    [{ pid: '999999' }, 404],
    [{ pid: 'x' }, 404],
    [{ pid: '1', page: 0 }, 400],
    [{}, 400],
  ])('refuses %j', async (fields, status) => {
    expect(await reviews(fields)).toEqual({ status, answer: null })
  })
})
