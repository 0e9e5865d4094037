/*
 * Drives the search result controller directly, with no page mounted, against a test app whose
 * HTTP answers are given by hand. The setup pushes a result page first because the controller
 * takes its query and type from that page's data. A test then calls onInit itself where it wants
 * the search sent, answers it, and checks the controller's state, the requests and the page stack.
 * The helper that filters merchant entries is tested at the end.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, showAgain } from '../testing'
import { merchantEntries } from './search-answer'
import { SearchResultController } from './SearchResultController'
import type { PageData } from '../core/page-names'

/**
 * Doesn't call onInit, so tests of the field, the merchant link or the sort dialog run without a
 * search being sent.
 */
async function setUp(data: unknown = { query: 'tea', type: 'product' }) {
  const made = await makeApp()
  made.app.myPushPage('search_result', { data: data as PageData['search_result'] })
  return { ...made, results: new SearchResultController(made.app) }
}

const tile = { pid: 'p1', image: 'p1.jpg', name: 'Tea', currency: 'HK$', price: 10 }

describe('SearchResultController', () => {
  it.each([[{ query: 'tea', type: 'product' }], [{ query: 'Harbour', type: 'merchant' }]])(
    'sends search with the query and type of the page data %j',
    async (data) => {
      const { results, platform } = await setUp(data)
      results.onInit()
      const request = platform.http.last!
      expect(request.action).toBe('search')
      // Picks out the two members to compare, so other members of the request body don't affect
      // the test.
      expect({ query: request.body.query, type: request.body.type }).toEqual(data)
    },
  )

  // The page was pushed with type product but the answer says merchant, and the answer's type
  // wins. The search field stays empty; it doesn't take over the query.
  it('keeps the answer and marks its type', async () => {
    const { results, platform } = await setUp({ query: 'Harbour', type: 'product' })
    results.onInit()
    const answer = { query: 'Harbour', type: 'merchant', items: [{ mid: 'm1', logo: 'l.png', name: 'Harbour Tea' }] }
    await platform.http.respond({ status: 200, search: answer })
    expect(results.showdata).toEqual(answer)
    expect(results.stype).toBe('merchant')
    expect(results.searchTerm).toBe('')
  })

  // Without an answer the type can come only from the page data. The failure raises one alert and
  // leaves the results as an empty object.
  it('stays empty when the search fails, with the pushed type still marked', async () => {
    const { results, platform, frame } = await setUp({ query: 'tea', type: 'merchant' })
    results.onInit()
    await platform.http.fail(500)
    expect(results.showdata).toEqual({})
    expect(results.stype).toBe('merchant')
    expect(frame.dialogs.alerts).toHaveLength(1)
  })

  // Opens a product and goes back, as a user would, before the page shows again. The count of one
  // search proves that the earlier results are kept and not fetched anew.
  it('sends no new search when the page shows again', async () => {
    const { results, platform, app } = await setUp()
    results.onInit()
    await platform.http.respond({ status: 200, search: { query: 'tea', type: 'product', items: [tile] } })
    app.pDetails(tile)
    app.myPopPage()
    showAgain(results)
    expect(platform.http.sent('search')).toHaveLength(1)
    expect(results.showdata.items).toEqual([tile])
  })

  // The new search becomes the data of a second result page. The count of sent searches stays at 1
  // because that page's own controller would send the next one, and none is created here.
  it('searches from its own field on a new page above itself, with its own option', async () => {
    const { results, platform, app, frame } = await setUp()
    results.onInit()
    await platform.http.respond({ status: 200, search: { query: 'tea', type: 'product', items: [] } })
    results.stype = 'merchant'
    results.searchTerm = 'cake'
    results.doSearch()
    expect(frame.navigator.pages.map((p) => p.name)).toEqual(['main', 'search_result', 'search_result'])
    expect(app.topPageDataObj()).toEqual({ query: 'cake', type: 'merchant' })
    expect(platform.http.sent('search')).toHaveLength(1)
  })

  // A missing item list counts as empty, just like []. The empty result sets off the skeys
  // request, from whose answer the number 7 is dropped. The tapped keyword then searches with the
  // type of the current result.
  it.each([
    ['product', []],
    ['merchant', []],
    ['product', undefined],
  ])('says a %s search found nothing and offers the hot keywords, which search at once', async (type, items) => {
    const { results, platform, app } = await setUp({ query: 'qqq', type })
    results.onInit()
    await platform.http.respond({ status: 200, search: { query: 'qqq', type, items } })
    expect(results.noResult).toBe(true)
    expect(platform.http.last!.action).toBe('skeys')
    await platform.http.respond({ status: 200, skeys: ['tea', 7, 'wok'] })
    expect(results.keywords).toEqual(['tea', 'wok'])
    results.setSearchWord('wok')
    expect(app.topPageDataObj()).toEqual({ query: 'wok', type })
  })

  it('asks for no keywords when the search found something', async () => {
    const { results, platform } = await setUp()
    results.onInit()
    await platform.http.respond({ status: 200, search: { query: 'tea', type: 'product', items: [tile] } })
    expect(results.noResult).toBe(false)
    expect(platform.http.sent('skeys')).toHaveLength(0)
  })

  // The one push counted is the result page from the setup, so the empty search added none.
  it('opens nothing for its empty field', async () => {
    const { results, frame } = await setUp()
    results.doSearch()
    expect(frame.navigator.pushes).toHaveLength(1)
  })

  // A numeric identifier becomes text on its way into the page data, so 7 arrives as '7'.
  it.each([
    ['m1', 'm1'],
    [7, '7'],
  ])('opens the merchant %j with its identifier as page data', async (mid, data) => {
    const { results, app, frame } = await setUp()
    results.showMerchant(mid)
    expect(frame.navigator.top).toBe('merchant')
    expect(app.topPageDataObj()).toBe(data)
    expect(app.topPageData()).toBe(data)
  })

  // Comparing with toBe checks that the second opening reuses the same dialog object. The recorded
  // orders hold just the 2 that was set, so opening the dialog announces nothing, and choosing an
  // order also hides it.
  it('builds its sort dialog once and sets the app-wide order through it', async () => {
    const { results, app } = await setUp()
    const orders: number[] = []
    app.on('sortorder:updated', (order) => orders.push(order))
    results.showSortSelection()
    const dialog = results.dlgSortSelection
    expect(dialog?.visible).toBe(true)
    results.setSortOrder(2)
    expect(dialog?.visible).toBe(false)
    results.showSortSelection()
    expect(results.dlgSortSelection).toBe(dialog)
    expect(orders).toEqual([2])
  })
})

describe('merchantEntries', () => {
  // Null, a bare string, an entry without mid and one with an empty mid are dropped. A name isn't
  // required, so the entry with just 'm2' stays.
  it('keeps the entries that name a merchant, in order', () => {
    const entries = [{ mid: 'm1', name: 'A' }, null, { name: 'no id' }, { mid: '' }, 'x', { mid: 'm2' }]
    expect(merchantEntries(entries)).toEqual([{ mid: 'm1', name: 'A' }, { mid: 'm2' }])
  })
})
