/*
 * Runs the cart controller on a fake platform through loading, quantity changes, removal and the
 * step to checkout. setUp builds it with a small root that collects alerts in an array; loaded
 * goes on to show the page, answers the first cartlist and returns the line objects held in
 * showdata. A test then calls the controller, answers the pending request and inspects those
 * lines, the alerts and the requests. An accepted change starts a reload that the tests leave
 * unanswered, so the lines they see were changed by the controller itself and not by a fresh cart.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { flushPromises, makeApp, type MakeAppOptions } from '../testing'
import { type LabelKey, labelText } from '../kit/labels'
import type { CartLine } from './cart'
import { ShopController } from './ShopController'

/**
 * These saved credentials count as signed in. A test that passes {} instead starts signed out,
 * where refreshData returns before sending a request.
 */
const signedIn: MakeAppOptions = { prefs: { username: 'demo@kestrova.test', lang: '0' }, password: 'secret' }
/**
 * Has neither isfree nor any corner member, so withCartDefaults must fill all five.
 */
const tea = {
  pid: 'p1',
  name: 'Tea',
  image: 't.jpg',
  currency: 'HKD',
  price: 10,
  qty: 2,
  attrs: [{ id: 7, code: 'L', name: 'Size', type: 0, content: 'Large' }],
}
/**
 * Its isfree, cornerul and cornerul_alt must survive the filling, while cornerur ends up as the
 * blank picture.
 */
const cup = {
  pid: 'p2',
  name: 'Cup',
  image: 'c.jpg',
  currency: 'HKD',
  price: 5,
  qty: 1,
  isfree: true,
  cornerul: 'hot.png',
  cornerul_alt: 'Hot',
  cornerur: '',
}

/**
 * ShopController needs just label and alert from its root, so a plain object is enough. Labels are
 * read in language 0, which is why the expected texts are English.
 */
async function setUp(options: MakeAppOptions = signedIn) {
  const made = await makeApp(options)
  const alerts: string[] = []
  const root = { label: (key: LabelKey) => labelText(key, 0), alert: (message: string) => alerts.push(message) }
  return { ...made, alerts, shop: new ShopController(made.app, root, made.frame.dialogs) }
}

/**
 * The lines are spread into copies because withCartDefaults and accepted changes write into the
 * objects they receive; otherwise one test could alter tea or cup for the next.
 */
async function loaded(cart: unknown[] = [{ mer: 'Tea House', items: [{ ...tea }, { ...cup }] }]) {
  const made = await setUp()
  made.shop.onShow()
  await made.platform.http.respond({ status: 200, cartlist: { cart, total: 25 } })
  // This is the array inside showdata, not a copy, so a line the controller splices out disappears
  // here too.
  const items = (made.shop.showdata as { cart: Array<{ items: CartLine[] }> }).cart[0]?.items ?? []
  return { ...made, items }
}

describe('ShopController loading', () => {
  it('is an empty list until the first answer', async () => {
    const { shop } = await setUp()
    expect(shop.showdata).toEqual([])
  })

  it('signed out sends nothing; the log-in button loads the cart after a log-in', async () => {
    const { shop, platform, frame, app } = await setUp({})
    shop.onShow()
    expect(platform.http.requests).toHaveLength(0)
    shop.userLogin()
    expect(frame.modals.dlgLogin.visible).toBe(true)
    // Stands in for completing the log-in dialog: requireAuth has kept the onShow call, and
    // runPendingCommand carries it out once the credentials are saved.
    app.setPref('username', 'demo@kestrova.test')
    app.setPref('password', 'secret')
    app.runPendingCommand()
    expect(platform.http.sent('cartlist')).toHaveLength(1)
  })

  it('sends the envelope alone and fills the defaults of every line', async () => {
    const { shop, platform } = await loaded()
    // Array comparison makes the order of the keys count as well. cartlist is called with null, so
    // the body holds nothing beyond these seven.
    expect(Object.keys(platform.http.sent('cartlist')[0].body)).toEqual(['L', 'C', 'D', 'O', 'N', 'U', 'P'])
    // The answer carries no currency, so HKD is filled in at the top level; the total of 25 passes
    // through as sent.
    expect(shop.showdata).toEqual({
      cart: [
        {
          mer: 'Tea House',
          items: [
            {
              ...tea,
              isfree: false,
              cornerul: 'img/none.png',
              cornerul_alt: '',
              cornerur: 'img/none.png',
              cornerur_alt: '',
            },
            { ...cup, cornerur: 'img/none.png', cornerur_alt: '' },
          ],
        },
      ],
      currency: 'HKD',
      total: 25,
    })
  })

  // withCartDefaults returns before it sets a currency when cart is no array, so the stored
  // payload equals the sent one, with no HKD added.
  it.each([
    ['missing', { total: 0 }],
    ['not a list', { cart: 'none', total: 0 }],
  ])('stores a cart that is %s without defaults', async (_, cartlist) => {
    const { shop, platform } = await setUp()
    shop.onShow()
    await platform.http.respond({ status: 200, cartlist })
    expect(shop.showdata).toEqual(cartlist)
  })

  it('ignores the show events of its own dialogs', async () => {
    // The user is signed in here, so an ordinary show would send cartlist; the empty request list
    // is therefore due to the skipped event.
    const { shop, platform } = await setUp()
    const overlay = document.createElement('div')
    overlay.setAttribute(MODAL_MARKER, '')
    const inner = overlay.appendChild(document.createElement('div'))
    // A CustomEvent does not bubble unless told to, so the listener sits on the very element that
    // dispatches it.
    inner.addEventListener('show', (e) => shop.onShow(e as CustomEvent))
    inner.dispatchEvent(new CustomEvent('show'))
    expect(platform.http.requests).toHaveLength(0)
  })
})

describe('ShopController change of quantity', () => {
  // Each button checks just its own bound. From 97, five presses of addOne give 98 and 99, then
  // stop. From 120, addOne does nothing because 120 is not below 99, while subOne tests the floor
  // alone and gives 119.
  it.each([
    ['lowers to the floor of 1', 3, 'subOne', 5, 1],
    ['raises to the ceiling of 99', 97, 'addOne', 5, 99],
    ['only lowers a quantity above 99', 120, 'addOne', 1, 120],
    ['lowers a quantity above 99', 120, 'subOne', 1, 119],
  ] as const)('%s', async (_, qty, press, times, expected) => {
    const { shop, items } = await loaded()
    // The quantity is set on a copy of the line, and startChangeQty takes workingQty from that
    // copy.
    shop.startChangeQty({ ...items[0], qty }, 0, items)
    for (let i = 0; i < times; i++) shop[press]()
    expect(shop.workingQty).toBe(expected)
  })

  it('builds its dialog once and shows it with the line quantity', async () => {
    const { shop, items } = await loaded()
    shop.startChangeQty(items[0], 0, items)
    const dialog = shop.dlgChangeQty
    dialog?.hide()
    shop.startChangeQty(items[0], 0, items)
    // The dialog state is created on first use and then kept, so hiding and reopening must give
    // back the same object.
    expect(shop.dlgChangeQty).toBe(dialog)
    expect(dialog?.visible).toBe(true)
    expect(shop.workingQty).toBe(2)
  })

  // doChange does not compare the new quantity with the old one, so 2 is sent again as 2. Of each
  // attribute only id and code go out; an empty list is sent as an empty list, and without a list
  // the member is absent.
  it.each([
    ['attributes', tea, { pid: 'p1', qty: 2, attrs: [{ id: 7, code: 'L' }] }],
    ['an empty attribute list', { ...tea, attrs: [] }, { pid: 'p1', qty: 2, attrs: [] }],
    ['no attributes', { ...tea, attrs: undefined }, { pid: 'p1', qty: 2 }],
  ])('an unchanged quantity is still sent, with %s', async (_, line, fields) => {
    const { shop, platform } = await loaded([{ mer: 'M', items: [line] }])
    const items = (shop.showdata as { cart: Array<{ items: CartLine[] }> }).cart[0].items
    shop.startChangeQty(items[0], 0, items)
    shop.doChange()
    const body = platform.http.sent('chgqty')[0].body as Record<string, unknown>
    // Picks out the line's own members, since the body also carries the envelope.
    expect({ pid: body.pid, qty: body.qty, ...('attrs' in body ? { attrs: body.attrs } : {}) }).toEqual(fields)
  })

  it('done: sets the line, hides the dialog, reloads and shows the message', async () => {
    const { shop, platform, items, alerts } = await loaded()
    shop.startChangeQty(items[0], 0, items)
    shop.addOne()
    shop.doChange()
    await platform.http.respond({ status: 200, chgqty: { result: 0, msg: 'Updated' } })
    // The line is written as soon as the change is accepted, so it reads 3 although the reload has
    // not been answered yet.
    expect(items[0].qty).toBe(3)
    expect(shop.dlgChangeQty?.visible).toBe(false)
    expect(platform.http.last?.action).toBe('cartlist')
    expect(alerts).toEqual(['Updated'])
  })

  // Any result but 0 leaves the line, the dialog and the chosen quantity alone. The message does
  // not depend on the result: it is shown whenever it is a non-empty string.
  it.each([
    ['with a message', { result: 1, msg: 'Only 2 left' }, ['Only 2 left']],
    ['without a message', { result: 1 }, []],
  ])('refused %s: the dialog stays open with the chosen quantity', async (_, chgqty, shown) => {
    const { shop, platform, items, alerts } = await loaded()
    shop.startChangeQty(items[0], 0, items)
    shop.addOne()
    shop.doChange()
    await platform.http.respond({ status: 200, chgqty })
    expect(items[0].qty).toBe(2)
    expect(shop.dlgChangeQty?.visible).toBe(true)
    expect(shop.workingQty).toBe(3)
    // The single request is the one from the first load, so a refusal starts no reload.
    expect(platform.http.sent('cartlist')).toHaveLength(1)
    expect(alerts).toEqual(shown)
  })
})

describe('ShopController removal', () => {
  it('asks first with the line name, Cancel then OK', async () => {
    const { shop, items, frame } = await loaded()
    shop.trashItem(items[0], 0, items)
    // The order of the labels matters: answer 0 is Cancel and 1 is OK, and trashItem goes on only
    // when it gets 1.
    expect(frame.dialogs.lastConfirm?.options).toEqual({
      title: '',
      message: 'Remove Tea?',
      buttonLabels: ['Cancel', 'OK'],
    })
  })

  it('Cancel sends nothing and keeps the line', async () => {
    const { shop, items, frame, platform } = await loaded()
    shop.trashItem(items[0], 0, items)
    await frame.dialogs.answerOldest('confirm', 0)
    // trashItem does not return its promise, so the pending callbacks are flushed before the
    // requests are counted.
    await flushPromises()
    expect(platform.http.sent('chgqty')).toHaveLength(0)
    expect(items).toHaveLength(2)
  })

  it('OK sends quantity 0, takes the line out at once and reloads', async () => {
    const { shop, items, frame, platform, alerts } = await loaded()
    shop.trashItem(items[0], 0, items)
    await frame.dialogs.answerOldest('confirm', 1)
    await flushPromises()
    // A removal has no action of its own; it is a chgqty with quantity 0, and the attributes tell
    // the server which variant of p1 is meant.
    expect(platform.http.last?.body).toMatchObject({ pid: 'p1', qty: 0, attrs: [{ id: 7, code: 'L' }] })
    await platform.http.respond({ status: 200, chgqty: { result: 0 } })
    expect(items.map((line) => line.pid)).toEqual(['p2'])
    expect(platform.http.last?.action).toBe('cartlist')
    expect(alerts).toEqual([])
  })

  it('a refusal keeps the line and shows the message', async () => {
    const { shop, items, frame, platform, alerts } = await loaded()
    shop.trashItem(items[0], 0, items)
    await frame.dialogs.answerOldest('confirm', 1)
    await flushPromises()
    await platform.http.respond({ status: 200, chgqty: { result: 2, msg: 'Not now' } })
    expect(items).toHaveLength(2)
    expect(alerts).toEqual(['Not now'])
  })
})

describe('ShopController checkout', () => {
  it('pushes checkout with no page data', async () => {
    const { shop, frame } = await loaded()
    shop.checkOut()
    expect(frame.navigator.top).toBe('checkout')
  })
})
