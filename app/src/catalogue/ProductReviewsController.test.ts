/*
 * Covers paging of product reviews and the handling of late answers. A load resets the state and
 * requests page 1, and more requests the following page while hasMore holds. Answers are supplied
 * by hand, so a test can change the product while a request is still open.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { ProductReviewsController } from './ProductReviewsController'

const review = (comment: string) => ({ name: 'Amy C.', rank: 4, comment, photo: '', date: '2026-12-20' })

async function setUp() {
  const made = await makeApp()
  return { ...made, reviews: new ProductReviewsController(made.app) }
}

describe('ProductReviewsController', () => {
  it('loads the first page of the product, then appends the next one on "more"', async () => {
    const { reviews, platform } = await setUp()
    reviews.load('p7')
    expect(platform.http.last!.action).toBe('reviews')
    expect(platform.http.last!.body).toMatchObject({ pid: 'p7', page: 1 })
    // The null entry is dropped without disturbing its neighbours. The count remains the 6 the
    // server reports, not the number of comments held.
    await platform.http.respond({
      status: 200,
      reviews: { count: 6, average: 4.2, page: 1, pages: 2, items: [review('a'), null, review('b')] },
    })
    expect(reviews).toMatchObject({ count: 6, average: 4.2, page: 1, pages: 2, hasMore: true })
    expect(reviews.items.map((r) => r.comment)).toEqual(['a', 'b'])
    reviews.more()
    expect(platform.http.last!.body).toMatchObject({ pid: 'p7', page: 2 })
    await platform.http.respond({
      status: 200,
      reviews: { count: 6, average: 4.2, page: 2, pages: 2, items: [review('c')] },
    })
    expect(reviews.items.map((r) => r.comment)).toEqual(['a', 'b', 'c'])
    expect(reviews.hasMore).toBe(false)
    // Page 2 of 2 is reached, so hasMore is false and this call sends nothing; the total stays at
    // two requests.
    reviews.more()
    expect(platform.http.sent('reviews')).toHaveLength(2)
  })

  it('drops a late answer for the product shown before, and asks nothing without a product', async () => {
    const { reviews, platform } = await setUp()
    reviews.load('p1')
    reviews.load('p2')
    // This answer reaches the callback of the p1 request, whose captured pid no longer equals the
    // current p2, so it is discarded.
    await platform.http.respond({ status: 200, reviews: { count: 1, pages: 1, items: [review('old')] } })
    expect(reviews.items).toEqual([])
    await platform.http.respond({ status: 200, reviews: { count: 1, pages: 1, items: [review('new')] } })
    expect(reviews.items.map((r) => r.comment)).toEqual(['new'])
    // An empty pid still clears the items of p2, but no request follows.
    reviews.load('')
    expect(platform.http.sent('reviews')).toHaveLength(2)
    expect(reviews.items).toEqual([])
  })
})
