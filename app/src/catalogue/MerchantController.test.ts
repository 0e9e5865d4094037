/*
 * Checks how the state of a merchant's page follows from the minfo answers. The controller reads
 * the merchant's identifier from the data of the top page, so setUp pushes the page before any
 * call to onShow; the tests then answer the request by hand and look at showdata. They cover the
 * identifier sent, the banner prepared from slides or plain pictures, the filtering of sections,
 * and answers that must leave the page as it was.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { makeApp } from '../testing'
import { MerchantController } from './MerchantController'
import type { PageData } from '../core/page-names'

async function setUp(data: unknown) {
  const made = await makeApp()
  // The cast lets a test push either form of page data, a record or the bare identifier.
  made.app.myPushPage('merchant', { data: data as PageData['merchant'] })
  return { ...made, merchant: new MerchantController(made.app) }
}

const info = { bg: '#eee', logo: 'm.png', name: 'Harbour Tea', desc: '<p>Fine tea</p>', items: [] }

describe('MerchantController', () => {
  it.each([
    ['the merchant menu', { mid: 'm7' }],
    ['search results and product details', 'm7'],
  ])('sends the same mid when opened from %s', async (_, data) => {
    const { merchant, platform } = await setUp(data)
    merchant.onShow()
    expect(platform.http.last?.action).toBe('minfo')
    // The controller puts the page data under mid as it is, so the menu's record starts out nested
    // as { mid: { mid: 'm7' } } and has to be flat by the time it is sent.
    expect(platform.http.last?.body.mid).toBe('m7')
  })

  it('starts with an empty banner list', async () => {
    const { merchant } = await setUp('m7')
    expect(merchant.showdata).toEqual({ banner: [] })
  })

  it('ignores a show event raised inside a modal overlay', async () => {
    const { merchant, platform } = await setUp('m7')
    const overlay = document.createElement('div')
    overlay.setAttribute(MODAL_MARKER, '')
    const inner = overlay.appendChild(document.createElement('div'))
    inner.addEventListener('show', (e) => merchant.onShow(e as CustomEvent))
    inner.dispatchEvent(new CustomEvent('show'))
    expect(platform.http.requests).toHaveLength(0)
  })

  it('loads again on every show, also back from product details, and starts the banner over', async () => {
    const { app, merchant, platform } = await setUp('m7')
    const slides = [{ image: 'a.jpg', text: 'New', color: 'white', bgcolor: 'red', url: 'https://mall.test/' }]
    merchant.onShow()
    await platform.http.respond({ status: 200, minfo: { ...info, bannerX: slides } })
    merchant.showdata.bannerIndex = 1
    // Product details lie on top of the merchant page until they are popped. Only then is m7 the
    // top page's data again, which the second onShow relies on.
    app.pDetails({ pid: 'p1' })
    app.myPopPage()
    merchant.onShow()
    await platform.http.respond({ status: 200, minfo: { ...info, bannerX: slides } })
    expect(platform.http.sent('minfo').map((r) => r.body.mid)).toEqual(['m7', 'm7'])
    // The answer holds no banner member: the list comes from the pictures in bannerX. The index
    // set to 1 above is back at 0.
    expect(merchant.showdata).toMatchObject({ ...info, bannerX: slides, banner: ['a.jpg'], bannerIndex: 0 })
  })

  // Without either list both members become empty arrays and not undefined, so code that draws
  // them can rely on a list.
  it.each([
    ['slides', { bannerX: [{ image: 'a.jpg', text: 'T', color: 'c', bgcolor: 'b' }] }, ['a.jpg'], 1],
    ['plain pictures', { banner: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg'], 2],
    ['no banner lists', {}, [], 0],
  ])('prepares a banner from %s', async (_, banner, pictures, slideCount) => {
    const { merchant, platform } = await setUp('m7')
    merchant.onShow()
    await platform.http.respond({ status: 200, minfo: { ...info, ...banner } })
    expect(merchant.showdata.banner).toEqual(pictures)
    expect(merchant.showdata.bannerX).toHaveLength(slideCount)
  })

  it('builds captionless slides without an address from plain pictures', async () => {
    const { merchant, platform } = await setUp('m7')
    merchant.onShow()
    await platform.http.respond({ status: 200, minfo: { banner: ['a.jpg'] } })
    // For toEqual a member that is undefined equals a missing one, so this shows that the slide
    // has no address, not that the url key is absent.
    expect(merchant.showdata.bannerX).toEqual([
      { image: 'a.jpg', text: '', color: 'black', bgcolor: 'rgba(255,255,255,0.5)' },
    ])
  })

  // An array is an object to typeof, so it needs turning away as much as null does before its
  // members are read.
  it.each([
    ['null', { status: 404, message: 'No such merchant', minfo: null }],
    ['not a record', { status: 200, minfo: ['x'] }],
  ])('keeps what it showed when the member is %s', async (_, answer) => {
    const { merchant, platform } = await setUp('m7')
    merchant.onShow()
    await platform.http.respond({ status: 200, minfo: info })
    merchant.onShow()
    await platform.http.respond(answer)
    // Matches a subset, because preparing the answer adds banner members that info does not have.
    expect(merchant.showdata).toMatchObject(info)
  })

  it('keeps only the sections that are records, in order', async () => {
    const { merchant, platform } = await setUp('m7')
    const sections = [{ type: 'item_list' }, null, 'x', { type: 'item_h_list' }]
    merchant.onShow()
    await platform.http.respond({ status: 200, minfo: { ...info, items: sections } })
    expect(merchant.showdata.items).toEqual([{ type: 'item_list' }, { type: 'item_h_list' }])
  })

  it.each([
    ['a slide with an address', 'https://mall.test/x', ['https://mall.test/x']],
    ['a slide with an empty address', '', []],
  ])('a tap on %s opens %j', async (_, url, opened) => {
    const { merchant, platform } = await setUp('m7')
    merchant.bannerClick([{ image: 'a.jpg', text: '', color: '', bgcolor: '', url }], 0)
    // The list holds one slide, so index 1 is past its end. The single address expected in the
    // first case comes from the tap on index 0 alone.
    merchant.bannerClick([{ image: 'a.jpg', text: '', color: '', bgcolor: '', url }], 1)
    expect(platform.browser.opened).toEqual(opened)
  })
})
