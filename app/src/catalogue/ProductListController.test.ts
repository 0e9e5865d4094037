/*
 * Exercises the product list controller against the fake platform that makeApp returns. A show
 * sends the plist request, platform.http.respond hands its callback an answer, and the tests then
 * compare showdata. The page has to be pushed before the controller is shown, because the request
 * takes its category from the data of the top page.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { makeApp } from '../testing'
import { ProductListController } from './ProductListController'

async function setUp() {
  const made = await makeApp()
  made.app.myPushPage('product_list', { data: 'c7' })
  return { ...made, list: new ProductListController(made.app) }
}

const slide = { image: 'a.jpg', text: 'Sale', color: 'red', bgcolor: 'white', url: 'https://x.test/' }

describe('ProductListController', () => {
  it('starts with an empty banner and sends plist with the category of the page', async () => {
    const { list, platform } = await setUp()
    expect(list.showdata).toEqual({ banner: [] })
    list.onShow()
    expect(platform.http.last?.body.cid).toBe('c7')
  })

  // Either banner list can be built from the other. Slides yield their image names as pictures,
  // while the picture b.jpg yields a slide with empty text, default colours and no url. With
  // neither list sent, both end up as empty arrays.
  it.each([
    ['slides', { bannerX: [slide] }, { banner: ['a.jpg'], bannerX: [slide] }],
    [
      'pictures',
      { banner: ['b.jpg'] },
      { banner: ['b.jpg'], bannerX: [{ image: 'b.jpg', text: '', color: 'black', bgcolor: 'rgba(255,255,255,0.5)' }] },
    ],
    ['no banner lists', {}, { banner: [], bannerX: [] }],
  ])('prepares the banner from %s', async (_, sent, banner) => {
    const { list, platform } = await setUp()
    list.onShow()
    await platform.http.respond({ status: 200, plist: { title: 'Tea', items: [], ...sent } })
    expect(list.showdata).toEqual({ title: 'Tea', items: [], bannerIndex: 0, ...banner })
  })

  it('keeps what it shows when the answer has no list', async () => {
    const { list, platform } = await setUp()
    list.onShow()
    await platform.http.respond({ status: 200, plist: { title: 'Tea', banner: [] } })
    list.onShow()
    // A null list leaves the callback before showdata is assigned, so the title from the first
    // answer survives.
    await platform.http.respond({ status: 200, plist: null })
    expect(list.showdata.title).toBe('Tea')
  })

  it.each([
    ['inside an overlay', true],
    ['passed up from an element of the page', false],
  ])('ignores a show event raised %s', async (_, inModal) => {
    const { list, platform } = await setUp()
    const page = document.createElement('section')
    const inner = page.appendChild(document.createElement('div'))
    if (inModal) inner.setAttribute(MODAL_MARKER, '')
    page.addEventListener('show', (e) => list.onShow(e as CustomEvent))
    // The listener sits on the section while the event bubbles up from the div, so the handler
    // sees a target other than its own page. The later event, dispatched on the section itself,
    // proves that the listener does work.
    inner.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: 'x' } }))
    expect(platform.http.requests).toHaveLength(0)
    page.dispatchEvent(new CustomEvent('show', { detail: { page: 'product_list' } }))
    expect(platform.http.sent('plist')).toHaveLength(1)
  })

  // Index 1 has an empty url and index 2 lies past the end of the two slides, so neither opens
  // anything.
  it.each([
    [0, ['https://x.test/']],
    [1, []],
    [2, []],
  ])('a banner tap at %i opens %j', async (index, opened) => {
    const { list, platform } = await setUp()
    list.bannerClick([slide, { ...slide, url: '' }], index)
    expect(platform.browser.opened).toEqual(opened)
  })
})
