/*
 * Exercises the product page's controller against the fake platform of `makeApp`, from loading and
 * choosing to buying, favourites and links. Each test starts with `load`, which pushes the page,
 * shows the controller and answers its `pd` request, so that request is already logged when the
 * test acts. Stock is looked up under the chosen codes joined by `&` over three places: `R&S&` is
 * two choices, `&&` none. `details.stock` is both count and state: above 0 is a quantity, 0 means
 * the key is not listed, and negative values are an empty stock with or without a notice asked.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { flushPromises, makeApp, type MakeAppOptions } from '../testing'
import { type LabelKey, labelText } from '../kit/labels'
import { ProductDetailsController } from './ProductDetailsController'

/**
 * Used where a request should go out at once; without it the purchase and favourite calls open the
 * log-in dialog and wait.
 */
const signedIn: MakeAppOptions = { prefs: { username: 'demo@kestrova.test', lang: '0' }, password: 'secret' }

const colour = {
  id: 'a1',
  name: 'Colour',
  type: 0,
  choices: [
    { code: 'R', content: 'Red' },
    { code: 'B', content: 'Blue' },
  ],
}
const size = {
  id: 'a2',
  name: 'Size',
  type: 1,
  choices: [
    { code: 'S', content: 's.png' },
    { code: 'L', content: 'l.png' },
  ],
}
/**
 * Content repeats the code, since the test using this looks only at codes and the keys built from
 * them.
 */
const attr = (id: string, codes: string[]) => ({
  id,
  name: id,
  type: 0,
  choices: codes.map((code) => ({ code, content: code })),
})

/**
 * `pd` is spread over the default answer, so a test can add or replace members. `alerts` collects
 * what the controller tells the user, with labels fixed to the first language.
 */
async function load(pd: Record<string, unknown>, options: MakeAppOptions = {}) {
  const made = await makeApp(options)
  const alerts: string[] = []
  const root = { alert: (m: string) => void alerts.push(m), label: (key: LabelKey) => labelText(key, 0) }
  made.app.myPushPage('product_details', { data: 'p9' })
  const details = new ProductDetailsController(made.app, root)
  details.onShow()
  // The request exists only after `onShow`, so the answer must come second; awaiting it lets the
  // callback fill `showdata` before the test reads it.
  await made.platform.http.respond({ status: 200, pd: { pid: 'p9', name: 'Tea', ...pd } })
  return { ...made, details, alerts }
}

describe('ProductDetailsController loading', () => {
  it('sends pd with the pid of the page and fills in the defaults', async () => {
    // The currency is deliberately a number: a value that is not text falls back to `HKD`. The
    // single `tag` becomes a list of one.
    const { details, platform } = await load({ banner: ['a.jpg'], tag: 't.png', currency: 5 })
    expect(platform.http.sent('pd')[0].body.pid).toBe('p9')
    expect(details.showdata).toMatchObject({ currency: 'HKD', tags: ['t.png'], banner: ['a.jpg'], bannerIndex: 0 })
    expect(details.buttonbg).toBe('#5d3784')
  })

  it('takes the colour of the buttons and keeps sent badges over the single one', async () => {
    const { details } = await load({ buttonbg: '#123456', tags: ['x.png'], tag: 't.png', currency: 'HK$' })
    expect(details.buttonbg).toBe('#123456')
    expect(details.showdata).toMatchObject({ tags: ['x.png'], currency: 'HK$' })
  })

  // Without attributes the key is `&&`. A listed 0 gives -111, or -222 when a notice is already
  // asked, and both set the quantity to 0. A missing stock gives state 0 and leaves the quantity
  // at 1.
  it.each([
    ['stock 5', { stock: { '&&': 5 } }, 5, 1],
    ['stock 0 without notices', { stock: { '&&': 0 } }, -111, 0],
    ['stock 0 with a notice asked', { stock: { '&&': 0 }, notification: { '&&': 1 } }, -222, 0],
    ['no stock', {}, 0, 1],
  ])('a product without attributes with %s is in state %i with quantity %i', async (_, pd, state, qty) => {
    const { details } = await load(pd)
    expect(details.stock).toBe(state)
    expect(details.qty).toBe(qty)
  })

  it('starts afresh on every show: no choice, quantity 1, panels closed', async () => {
    const { details, platform } = await load({ attrs: [colour], stock: { 'R&&': 4 }, blocks: [{ heading: 'Info' }] })
    details.chooseAttr(details.showdata.attrs![0], 0, 0)
    details.qtyPlusOne()
    details.toggleDisplay(details.showdata.blocks![0])
    details.onShow()
    // The second show sends its own `pd` request and gets fresh objects, so the earlier choice,
    // quantity and open panel could survive only in the controller.
    await platform.http.respond({
      status: 200,
      pd: { pid: 'p9', attrs: [colour], stock: { 'R&&': 4 }, blocks: [{ heading: 'Info' }] },
    })
    // State 0 is right although `R&&` has 4: with the choice gone the key is `&&`, which this
    // stock does not list.
    expect(details).toMatchObject({ qty: 1, selected: ['', '', ''], stock: 0 })
    expect(details.showdata.attrs![0].choices.map((c) => c.checked)).toEqual([false, false])
    expect(details.showdata.blocks![0].toShow).toBe(0)
  })

  it('ignores show events of its overlays', async () => {
    const { details, platform } = await load({})
    const overlay = document.createElement('div')
    // The marker on the element that raises the event is what tells an overlay's show from the
    // page's own.
    overlay.setAttribute(MODAL_MARKER, '')
    overlay.addEventListener('show', (e) => details.onShow(e as CustomEvent))
    overlay.dispatchEvent(new CustomEvent('show', { detail: { page: 'dlg' } }))
    // The one request is that of `load`; a second would mean the overlay had reloaded the page.
    expect(platform.http.sent('pd')).toHaveLength(1)
  })
})

describe('ProductDetailsController choosing', () => {
  // `R&&` is listed but `B&&` is not, so a partial choice can be tried both with and without an
  // entry of its own.
  const stock = { 'R&&': 2, 'R&S&': 3, 'B&S&': 0, 'B&L&': 4, 'R&L&': 0 }

  // Each tap is an attribute index and a choice index: `[0, 1]` then `[1, 0]` picks B and S, whose
  // key `B&S&` holds 0. With attributes an empty combination is -1, where a product without any
  // gives -111.
  it.each([
    ['nothing', [], ['', '', ''], 0],
    ['the first only, its partial key listed', [[0, 0]], ['R', '', ''], 2],
    ['the first only, unlisted', [[0, 1]], ['B', '', ''], 0],
    [
      'both',
      [
        [0, 0],
        [1, 0],
      ],
      ['R', 'S', ''],
      3,
    ],
    [
      'an empty combination',
      [
        [0, 1],
        [1, 0],
      ],
      ['B', 'S', ''],
      -1,
    ],
  ])('choosing %s', async (_, taps, selected, state) => {
    const { details } = await load({ attrs: [colour, size], stock })
    for (const [k, c] of taps) details.chooseAttr(details.showdata.attrs![k], k, c)
    expect(details.selected).toEqual(selected)
    expect(details.stock).toBe(state)
  })

  it('marks only the chosen choice of an attribute', async () => {
    const { details } = await load({ attrs: [colour], stock })
    const attr = details.showdata.attrs![0]
    details.chooseAttr(attr, 0, 0)
    // The second tap on the same attribute must clear the mark of the first, as an attribute holds
    // one code at a time.
    details.chooseAttr(attr, 0, 1)
    expect(attr.choices.map((c) => details.attrChosen(c))).toEqual([false, true])
  })

  it('offers to cancel a notice asked for an empty combination', async () => {
    // `R&L&` has stock 0 and a notice on record, so the state is -222 instead of the -1 of an
    // empty combination without one.
    const { details } = await load({ attrs: [colour, size], stock, notification: { 'R&L&': 1 } })
    details.chooseAttr(details.showdata.attrs![0], 0, 0)
    details.chooseAttr(details.showdata.attrs![1], 1, 1)
    expect(details.stock).toBe(-222)
  })

  it('never looks up a fourth attribute', async () => {
    const attrs = [attr('a', ['X']), attr('b', ['Y']), attr('c', ['Z']), attr('d', ['W', 'V'])]
    // The two keys disagree on purpose: the first three codes give 6, while a key that included
    // the fourth would find 0. The fourth code is still kept in `selected`.
    const { details } = await load({ attrs, stock: { 'X&Y&Z': 6, 'X&Y&Z&W': 0 } })
    for (let k = 0; k < 3; k++) details.chooseAttr(details.showdata.attrs![k], k, 0)
    details.chooseAttr(details.showdata.attrs![3], 3, 0)
    expect(details.selected).toEqual(['X', 'Y', 'Z', 'W'])
    expect(details.stock).toBe(6)
  })

  it('lowers the quantity to an empty stock, and starts again from 1 on a combination with stock', async () => {
    const { details } = await load({ attrs: [colour, size], stock })
    // B and S lead to `B&S&` with 0, which pulls the quantity to 0. Switching to L finds 4 under
    // `B&L&` and must lift it back to 1, or the user would be ordering nothing.
    details.chooseAttr(details.showdata.attrs![0], 0, 1)
    details.chooseAttr(details.showdata.attrs![1], 1, 0)
    expect(details.qty).toBe(0)
    details.chooseAttr(details.showdata.attrs![1], 1, 1)
    expect(details).toMatchObject({ stock: 4, qty: 1 })
    details.qtyPlusOne()
    expect(details.qty).toBe(2)
  })

  it('signed out after an empty combination, keeps a quantity of 1 for the log-in', async () => {
    const { details, frame } = await load({ attrs: [colour, size], stock })
    details.chooseAttr(details.showdata.attrs![0], 0, 1)
    details.chooseAttr(details.showdata.attrs![1], 1, 0)
    details.chooseAttr(details.showdata.attrs![1], 1, 1)
    details.addToCart()
    // The waiting request holds the quantity of the moment of the tap, so a 0 left over from
    // `B&S&` would be sent after the log-in.
    expect(frame.pending?.postLoginItem).toMatchObject({ qty: 1 })
  })
})

describe('ProductDetailsController quantity', () => {
  // The columns are stock, `maxorder` and the expected top, which is the smallest of stock,
  // `maxorder` and 99. A `maxorder` of 0 sets no limit, so 5 and 0 stop at 5, and 120 does not
  // lift the 99.
  it.each([
    [5, undefined, 5],
    [5, 3, 3],
    [5, 0, 5],
    [150, undefined, 99],
    [150, 120, 99],
  ])('with stock %i and maxorder %s plus stops at %i and minus at 1', async (inStock, maxorder, top) => {
    const { details } = await load({ stock: { '&&': inStock }, maxorder })
    // 200 taps go past the highest limit in the table, so the loop ends at the stop itself and not
    // on the way to it.
    for (let i = 0; i < 200; i++) details.qtyPlusOne()
    expect(details.qty).toBe(top)
    for (let i = 0; i < 200; i++) details.qtyMinusOne()
    expect(details.qty).toBe(1)
  })

  it.each([
    ['no stock', {}],
    ['notice offered', { stock: { '&&': 0 } }],
  ])('plus does nothing with %s', async (_, pd) => {
    const { details } = await load(pd)
    // The starting quantity differs between the cases, 1 without stock and 0 with a notice
    // offered, so the test compares with the value before the tap.
    const before = details.qty
    details.qtyPlusOne()
    expect(details.qty).toBe(before)
  })
})

describe('ProductDetailsController purchase requests', () => {
  it.each([
    ['no attribute list', {}, { pid: 'p9', qty: 2 }],
    ['an empty attribute list', { attrs: [] }, { pid: 'p9', qty: 2, attrs: [] }],
  ])('add to cart with %s sends %j', async (_, pd, sent) => {
    const { details, platform } = await load({ stock: { '&&': 5 }, ...pd }, signedIn)
    details.qtyPlusOne()
    details.addToCart()
    expect(platform.http.last!.action).toBe('addcart')
    expect(platform.http.last!.body).toMatchObject(sent)
    // `toMatchObject` ignores order, so this line checks it: keys outside `sent` are filtered out
    // and the rest must come as `pid`, `qty` and then `attrs`.
    expect(Object.keys(platform.http.last!.body).filter((k) => k in sent)).toEqual(Object.keys(sent))
  })

  it.each([
    ['addcart', (d: ProductDetailsController) => d.addToCart(), { qty: 1 }],
    ['notify', (d: ProductDetailsController) => d.notifyMe(1), { flag: 1 }],
    ['notify', (d: ProductDetailsController) => d.notifyMe(0), { flag: 0 }],
  ] as const)('%s sends the chosen attributes in attribute order', async (action, tap, field) => {
    const { details, platform } = await load({ attrs: [colour, size], stock: { 'B&L&': 4 } }, signedIn)
    // The second attribute is tapped first, so a request that followed the order of the taps would
    // list `a2` before `a1` and fail.
    details.chooseAttr(details.showdata.attrs![1], 1, 1)
    details.chooseAttr(details.showdata.attrs![0], 0, 1)
    tap(details)
    expect(platform.http.last!.action).toBe(action)
    expect(platform.http.last!.body).toMatchObject({
      pid: 'p9',
      ...field,
      attrs: [
        { id: 'a1', code: 'B' },
        { id: 'a2', code: 'L' },
      ],
    })
  })

  it.each([
    ['signed in', signedIn],
    ['signed out', {}],
  ])('an unchosen attribute alerts and sends nothing, %s', async (_, options) => {
    const { details, platform, frame, alerts } = await load({ attrs: [colour, size], stock: { 'R&&': 1 } }, options)
    details.chooseAttr(details.showdata.attrs![0], 0, 0)
    details.addToCart()
    details.notifyMe(1)
    expect(alerts).toEqual(['Missing Attribute', 'Missing Attribute'])
    // Only the `pd` request of `load` is logged. The closed dialog matters when signed out: the
    // missing choice is reported before any log-in is asked for.
    expect(platform.http.requests).toHaveLength(1)
    expect(frame.modals.dlgLogin.visible).toBe(false)
  })

  it('signed out, keeps the request built now and sends it after a log-in', async () => {
    const { details, platform, frame, app } = await load({ stock: { '&&': 5 } })
    details.addToCart()
    expect(frame.modals.dlgLogin.visible).toBe(true)
    expect(frame.pending).toEqual({ postLogin: 'addcart', postLoginItem: { pid: 'p9', qty: 1 } })
    // Raised after the request was put aside; the body sent below must still say 1, because it was
    // built at the tap.
    details.qtyPlusOne()
    // Stands in for a finished log-in by running the waiting command directly.
    app.runPendingCommand()
    expect(platform.http.last!.body).toMatchObject({ pid: 'p9', qty: 1 })
  })
})

describe('ProductDetailsController favourite', () => {
  // The columns are the flag loaded, the `setfav` answer and the heart afterwards. Only `result` 0
  // flips it; a refusal or a null member leaves it as it was, even though the request already
  // carried `1 - fav`.
  it.each([
    [0, { result: 0 }, 1],
    [1, { result: 0 }, 0],
    [0, { result: 2 }, 0],
    [0, null, 0],
  ])('with fav %i, an answer %j leaves the heart at %i', async (fav, member, shown) => {
    const { details, platform } = await load({ fav }, signedIn)
    details.toggleFavourite()
    expect(platform.http.last!.action).toBe('setfav')
    expect(platform.http.last!.body).toMatchObject({ pid: 'p9', fav: 1 - fav })
    await platform.http.respond({ status: 200, setfav: member })
    expect(details.showdata.fav).toBe(shown)
  })

  it('signed out, opens the log-in dialog and sends the flag flipped after a log-in', async () => {
    const { details, platform, frame, app } = await load({ fav: 1 })
    details.toggleFavourite()
    expect(frame.modals.dlgLogin.visible).toBe(true)
    // Nothing may go out before the log-in; the flipped flag, 0 for a loaded 1, is sent by the
    // waiting command.
    expect(platform.http.sent('setfav')).toHaveLength(0)
    app.runPendingCommand()
    expect(platform.http.last!.body).toMatchObject({ pid: 'p9', fav: 0 })
  })
})

describe('ProductDetailsController links', () => {
  it('shares the name, description and address', async () => {
    const { details, platform } = await load({ desc: 'Green', slink: 'https://m.test/?pid=p9' })
    details.shareLink()
    // The name `Tea` comes from the default answer in `load`.
    expect(platform.share!.calls).toEqual([{ method: 'share', args: ['Tea', 'Green', 'https://m.test/?pid=p9'] }])
  })

  it('does nothing without a share sheet', async () => {
    const { details, platform } = await load({})
    platform.share = undefined
    expect(() => details.shareLink()).not.toThrow()
  })

  it.each([
    ['copies the link and says so', 'works', 'Link copied'],
    ['shows the link when the copy is refused', 'fails', 'https://m.test/?pid=p9'],
    ['shows the link without a clipboard', 'missing', 'https://m.test/?pid=p9'],
  ])('without a share sheet %s', async (_case, clipboard, said) => {
    const { details, platform, alerts } = await load({ slink: 'https://m.test/?pid=p9' }, { prefs: { lang: '0' } })
    platform.share = undefined
    if (clipboard === 'missing') platform.clipboard = undefined
    else platform.clipboard!.failing = clipboard === 'fails'
    details.shareLink()
    // The copy settles after `shareLink` has returned, so the message is there only once the
    // promises have run.
    await flushPromises()
    expect(alerts).toEqual([said])
    // A refused copy leaves the clipboard's text undefined, and a missing clipboard gives
    // undefined through `?.`, so one check serves the three cases.
    expect(platform.clipboard?.text).toBe(clipboard === 'works' ? 'https://m.test/?pid=p9' : undefined)
  })

  it.each([
    [{ vlink: 'https://v.test/1', vlink2: '' }, [true, false], ['https://v.test/1']],
    [{ vlink: null, vlink2: 'https://v.test/2' }, [false, true], ['https://v.test/2']],
    [{}, [false, false], []],
  ])('videos of %j', async (pd, has, opened) => {
    const { details, platform } = await load(pd)
    expect([details.hasVideo(), details.hasVideo2()]).toEqual(has)
    // Both are called whatever the flags say, so the opened list also shows that an empty, null or
    // absent link opens nothing.
    details.showVideo()
    details.showVideo2()
    expect(platform.browser.opened).toEqual(opened)
  })

  // An empty or null merchant pushes no page, so the product page that `load` opened stays on top.
  it.each([
    ['m3', 'merchant'],
    ['', 'product_details'],
    [null, 'product_details'],
  ])('the shop button for %j leaves %s on top', async (mid, top) => {
    const { details, frame } = await load({})
    details.toShop(mid)
    expect(frame.navigator.top).toBe(top)
  })

  it('opens and closes a panel', async () => {
    const { details } = await load({ blocks: [{ heading: 'A' }] })
    // The panel is the controller's own object, so each tap can be read back from it as 1 for open
    // and 0 for closed.
    const panel = details.showdata.blocks![0]
    details.toggleDisplay(panel)
    expect(panel.toShow).toBe(1)
    details.toggleDisplay(panel)
    expect(panel.toShow).toBe(0)
  })
})
