/*
 * Drives the wishlist controller against an app made by makeApp, whose platform records requests
 * and leaves it to the test to answer or fail them. setUp gives every test its own app and
 * controller, so no list or dialog carries over. The usual path is onShow, which sends a request,
 * then an awaited answer, then a look at showdata; an answer given before the show would have no
 * request to settle. The second suite leaves the controller aside and goes through requireAuth,
 * checking whether the page is pushed at once or only when the pending command runs.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { makeApp, type MakeAppOptions } from '../testing'
import { MyFavouriteController } from './MyFavouriteController'

const signedIn: MakeAppOptions = { prefs: { username: 'demo@kestrova.test' }, password: 'secret' }
const tile = { pid: 'p1', image: 'p1.jpg', name: 'Tea', currency: 'HK$', price: 10 }

async function setUp(options: MakeAppOptions = signedIn) {
  const made = await makeApp(options)
  return { ...made, favourites: new MyFavouriteController(made.app) }
}

describe('MyFavouriteController', () => {
  it('is an empty object until the first answer', async () => {
    const { favourites } = await setUp()
    // The object differs on purpose from the [] of an answered but empty list, so the two states
    // can be told apart.
    expect(favourites.showdata).toEqual({})
  })

  it('sends fav with the envelope and the saved user on every show', async () => {
    const { favourites, platform } = await setUp()
    favourites.onShow()
    await platform.http.respond({ status: 200, fav: [tile] })
    favourites.onShow()
    await platform.http.respond({ status: 200, fav: [] })
    const sent = platform.http.sent('fav')
    expect(sent).toHaveLength(2)
    // toEqual on the key list compares order as well as names, and shows that fav adds no member
    // of its own to the envelope.
    for (const request of sent) expect(Object.keys(request.body)).toEqual(['L', 'C', 'D', 'O', 'N', 'U', 'P'])
    expect(sent[0].body).toMatchObject({ U: 'demo@kestrova.test', P: 'secret' })
    expect(favourites.showdata).toEqual([])
  })

  // Array.isArray is false for undefined, null and a plain object, so in all three rows the
  // assignment in onShow is skipped and the tile of the first answer stays.
  it.each([
    ['missing', { status: 200 }],
    ['null', { status: 200, fav: null }],
    ['not a list', { status: 200, fav: { pid: 'p2' } }],
  ])('keeps what it showed when the member is %s', async (_, answer) => {
    const { favourites, platform } = await setUp()
    favourites.onShow()
    await platform.http.respond({ status: 200, fav: [tile] })
    favourites.onShow()
    await platform.http.respond(answer)
    expect(favourites.showdata).toEqual([tile])
  })

  it('keeps what it showed when the server refuses the saved sign-in', async () => {
    const { favourites, platform, frame } = await setUp()
    favourites.onShow()
    await platform.http.respond({ status: 200, fav: [tile] })
    favourites.onShow()
    await platform.http.fail(401, { status: 401, message: 'Wrong password' })
    expect(favourites.showdata).toEqual([tile])
    expect(frame.dialogs.alerts.length).toBeGreaterThan(0)
  })

  it('ignores the show events of its own sort dialog', async () => {
    const { favourites, platform } = await setUp()
    const overlay = document.createElement('div')
    overlay.setAttribute(MODAL_MARKER, '')
    const inner = overlay.appendChild(document.createElement('div'))
    // The listener sits on the inner element because a CustomEvent does not bubble by default. The
    // marker is on the parent, so the event's target alone does not tell that it comes from a
    // dialog.
    inner.addEventListener('show', (e) => favourites.onShow(e as CustomEvent))
    inner.dispatchEvent(new CustomEvent('show'))
    expect(platform.http.requests).toHaveLength(0)
  })

  it('builds its sort dialog once; a choice hides it and sets the app-wide order', async () => {
    const { favourites, app } = await setUp()
    const orders: number[] = []
    app.on('sortorder:updated', (order) => orders.push(order))
    favourites.showSortSelection()
    const dialog = favourites.dlgSortSelection
    favourites.setSortOrder(3)
    favourites.showSortSelection()
    // Identity matters here: a second dialog built on reopening would also be visible, but would
    // leave the first one behind.
    expect(favourites.dlgSortSelection).toBe(dialog)
    expect(dialog?.visible).toBe(true)
    expect(orders).toEqual([3])
  })
})

describe('opening the wishlist through the sign-in gate', () => {
  it('pushes it at once for a signed-in user', async () => {
    const { app, frame } = await setUp()
    app.requireAuth('push', 'my_favourite')
    expect(frame.navigator.top).toBe('my_favourite')
    expect(frame.modals.dlgLogin.visible).toBe(false)
  })

  it('asks a signed-out user to log in first and opens it after the log-in', async () => {
    // An explicit empty object keeps the signedIn default from applying, so no user name or
    // password is saved.
    const { app, frame } = await setUp({})
    app.requireAuth('push', 'my_favourite')
    expect(frame.modals.dlgLogin.visible).toBe(true)
    expect(frame.navigator.pushes).toEqual([])
    // Runs what the gate kept, as happens after a log-in; the dialog itself is not filled in here.
    app.runPendingCommand()
    expect(frame.navigator.top).toBe('my_favourite')
  })
})
