/*
 * Runs the home controller against a test app whose requests and timers are driven by hand: onShow
 * sends a request, respond delivers the answer, and showdata is read afterwards. Sections beyond
 * the first step are added only when the pending timer runs, so tests with longer lists have to
 * advance it. The cases cover which answers replace the sections shown, how a long list grows, how
 * a reload overtakes an older one, and what becomes of banners and taps on them.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { makeApp } from '../testing'
import { HomeController, SECTIONS_PER_STEP } from './HomeController'
import type { BannerSection, HomeSection } from './types'

async function setUp() {
  const made = await makeApp()
  return { ...made, home: new HomeController(made.app) }
}

/**
 * Not being a banner, this section passes through the controller's preparation unchanged, so tests
 * can compare it as it was sent.
 */
const title = { type: 'title', title: 'Hot', desc: 'deals' }

describe('HomeController', () => {
  it('sends home with the bare envelope on every show', async () => {
    const { home, platform } = await setUp()
    home.onShow()
    await platform.http.respond({ status: 200, home: [] })
    home.onShow()
    await platform.http.respond({ status: 200, home: [] })
    const sent = platform.http.sent('home')
    expect(sent).toHaveLength(2)
    // The keys are compared as an ordered list, so an added parameter or a changed order fails as
    // well as a missing member.
    for (const request of sent) expect(Object.keys(request.body)).toEqual(['L', 'C', 'D', 'O', 'N'])
  })

  it('ignores a show event raised inside a modal overlay', async () => {
    const { home, platform } = await setUp()
    const overlay = document.createElement('div')
    overlay.setAttribute(MODAL_MARKER, '')
    const inner = overlay.appendChild(document.createElement('div'))
    // The event does not bubble, so the listener sits on the element that raises it. The marker is
    // on the parent, which means the check has to look further up than that element.
    inner.addEventListener('show', (e) => home.onShow(e as CustomEvent))
    inner.dispatchEvent(new CustomEvent('show', { detail: { page: 'dlg' } }))
    expect(platform.http.requests).toHaveLength(0)
  })

  it('keeps the sections of the answer in their order', async () => {
    const { home, platform } = await setUp()
    home.onShow()
    await platform.http.respond({ status: 200, home: [title, { type: 'summary', sum: 'text' }] })
    expect(home.showdata).toEqual([title, { type: 'summary', sum: 'text' }])
  })

  // The first three answers hold no list and leave the title of the first answer in place. An
  // empty list is a valid answer and clears the page.
  it.each([
    ['missing', { status: 200 }, [title]],
    ['null', { status: 200, home: null }, [title]],
    ['not a list', { status: 200, home: { type: 'title' } }, [title]],
    ['an empty list', { status: 200, home: [] }, []],
  ])('a member that is %s leaves %j', async (_, answer, sections) => {
    const { home, platform } = await setUp()
    home.onShow()
    await platform.http.respond({ status: 200, home: [title] })
    home.onShow()
    await platform.http.respond(answer)
    expect(home.showdata).toEqual(sections)
  })

  it('skips entries that are no section', async () => {
    const { home, platform } = await setUp()
    home.onShow()
    await platform.http.respond({ status: 200, home: [null, title, 'x'] })
    expect(home.showdata).toEqual([title])
  })

  describe('building the sections a few at a time', () => {
    // The tag marks which answer a section came from, so that the same position in two answers can
    // be told apart.
    const sections = (n: number, tag = '') =>
      Array.from({ length: n }, (_, i) => ({ type: 'summary', sum: `${tag}${i}` }) as HomeSection)

    it('shows the first ones at once and each further step in a task of its own', async () => {
      const { home, platform } = await setUp()
      home.onShow()
      // With three sections a step this makes seven, so the counts run 3, 6, 7 and the last step
      // is a short one.
      await platform.http.respond({ status: 200, home: sections(SECTIONS_PER_STEP * 2 + 1) })
      const counts = [home.showdata.length]
      // Runs the steps one at a time. Each timer is removed before its callback is called, so the
      // next pending[0] is the one that callback set, and the loop ends once a step sets no more.
      for (let step = platform.timers.pending[0]; step; step = platform.timers.pending[0]) {
        expect(step.ms).toBe(0)
        platform.timers.clearTimeout(step.handle)
        step.fn()
        counts.push(home.showdata.length)
      }
      expect(counts).toEqual([SECTIONS_PER_STEP, SECTIONS_PER_STEP * 2, SECTIONS_PER_STEP * 2 + 1])
      expect(home.showdata).toEqual(sections(SECTIONS_PER_STEP * 2 + 1))
    })

    it('replaces at once what a reload finds shown, and an older answer stops adding', async () => {
      const { home, platform } = await setUp()
      home.onShow()
      await platform.http.respond({ status: 200, home: sections(SECTIONS_PER_STEP * 2, 'old') })
      // Runs the second step, so that all six old sections are shown before the reload.
      platform.timers.advance(0)
      home.onShow()
      await platform.http.respond({ status: 200, home: sections(SECTIONS_PER_STEP * 3, 'new') })
      // Six sections were shown, so the new answer starts with max(3, 6) = 6 of its nine at once
      // and leaves a timer for the other three.
      expect(home.showdata).toEqual(sections(SECTIONS_PER_STEP * 2, 'new'))
      home.onShow()
      // One section fits in the first step, so this answer sets no timer. The one still pending
      // belongs to the answer before; when it runs, its number no longer matches the counter and
      // it returns without touching showdata.
      await platform.http.respond({ status: 200, home: sections(1, 'newest') })
      platform.timers.advance(0)
      expect(home.showdata).toEqual(sections(1, 'newest'))
    })
  })

  it('prepares every banner and starts it at its first slide', async () => {
    const { home, platform } = await setUp()
    const slides = [{ image: 's.jpg', text: 'Sale', color: 'white', bgcolor: 'red', url: 'https://sale.test/' }]
    home.onShow()
    // The third section sends both picture lists and a used index: bannerX wins, images is rebuilt
    // from its pictures, and the index goes back to 0. The last one sends no list and ends up with
    // two empty ones.
    await platform.http.respond({
      status: 200,
      home: [
        { type: 'banner', images: ['a.jpg'] },
        title,
        { type: 'banner', bannerX: slides, images: ['old.jpg'], bannerIndex: 3 },
        { type: 'banner' },
      ],
    })
    // Four sections are one more than the first step holds, so the last banner is there only after
    // this.
    platform.timers.advance(0)
    const [one, , sent, none] = home.showdata as BannerSection[]
    expect(one).toEqual({
      type: 'banner',
      bannerIndex: 0,
      bannerX: [{ image: 'a.jpg', text: '', color: 'black', bgcolor: 'rgba(255,255,255,0.5)' }],
      images: ['a.jpg'],
    })
    expect(sent).toEqual({ type: 'banner', bannerIndex: 0, bannerX: slides, images: ['s.jpg'] })
    expect(none).toEqual({ type: 'banner', bannerIndex: 0, bannerX: [], images: [] })
  })

  it('resets a turned banner on the next show', async () => {
    const { home, platform } = await setUp()
    const answer = { status: 200, home: [{ type: 'banner', images: ['a.jpg', 'b.jpg', 'c.jpg'] }] }
    home.onShow()
    await platform.http.respond(answer)
    const banner = home.showdata[0] as BannerSection
    // Plays the part of a carousel turned to its third picture. The next answer is the same as the
    // first, so the 0 expected below comes from preparing the banner again.
    banner.bannerIndex = 2
    home.onShow()
    await platform.http.respond(answer)
    expect((home.showdata[0] as BannerSection).bannerIndex).toBe(0)
  })

  describe('bannerClick', () => {
    const slides = [
      { image: 'a.jpg', text: '', color: 'black', bgcolor: 'white', url: 'https://mall.test/sale' },
      { image: 'b.jpg', text: '', color: 'black', bgcolor: 'white', url: '' },
      { image: 'c.jpg', text: '', color: 'black', bgcolor: 'white', url: 42 as unknown as string },
      { image: 'd.jpg', text: '', color: 'black', bgcolor: 'white' },
    ]

    // The four slides have the indexes 0 to 3, so 4 is the first one past the end. The address 42
    // gets by the type only through a cast, as a server answer could hold it.
    it.each([
      ['a real address', 0, ['https://mall.test/sale']],
      ['an empty address', 1, []],
      ['an address that is no text', 2, []],
      ['no address', 3, []],
      ['an index past the end', 4, []],
      ['a negative index', -1, []],
    ])('%s opens %j', async (_, index, opened) => {
      const { home, platform, frame } = await setUp()
      home.bannerClick(slides, index)
      expect(platform.browser.opened).toEqual(opened)
      // An address goes to the platform's browser, so the app's own page stack must stay as it
      // was.
      expect(frame.navigator.pushes).toEqual([])
    })

    it('does nothing without slides', async () => {
      const { home, platform } = await setUp()
      home.bannerClick(undefined, 0)
      expect(platform.browser.opened).toEqual([])
    })
  })
})
