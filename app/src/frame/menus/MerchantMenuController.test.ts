/*
 * Drives the merchant menu controller with canned answers from a fake HTTP layer and checks the
 * tree it keeps, the group it shows and the page it pushes. The controller is given the frame's
 * own mermenu overlay, so hiding it can be seen on the frame. The helper that opens the menu has
 * already loaded the full tree, which gives later answers something to replace or leave alone.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../../testing'
import { MerchantMenuController } from './MerchantMenuController'

const tarrow = { mid: 'm0', name: 'Tarrowmail Shop', logo: 'm0.png', tag: 'unused' }
const tree = {
  tarrow,
  list: [
    { group: 'Food', items: [{ mid: 'm1', name: 'Tea House', logo: 'm1.png', tag: 'Q' }] },
    { group: 'Home', items: [{ mid: 'm2', name: 'Lamp Co', logo: 'm2.png', tag: '' }] },
    { group: 'Toys', items: [{ mid: 'm3', name: 'Kite Co', logo: 'm3.png', tag: '' }] },
  ],
  tag: 'trusted.png',
}

async function setUp() {
  const made = await makeApp()
  return { ...made, menu: new MerchantMenuController(made.app, made.frame.modals.mermenu) }
}

async function opened() {
  const made = await setUp()
  made.menu.onShow()
  await made.platform.http.respond({ status: 200, mlist: tree })
  return made
}

describe('MerchantMenuController', () => {
  it('sends mlist with the bare envelope at every opening and keeps the tree', async () => {
    const { menu, platform } = await opened()
    // The helper made the first opening, so this second one brings the count of requests to two.
    menu.onShow()
    await platform.http.respond({ status: 200, mlist: tree })
    const sent = platform.http.sent('mlist')
    expect(sent).toHaveLength(2)
    for (const request of sent) expect(Object.keys(request.body)).toEqual(['L', 'C', 'D', 'O', 'N'])
    expect(menu.showdata).toEqual(tree)
    expect(menu.entries).toEqual(tree.list[0].items)
  })

  // A missing member or a list is no record, so the loaded tree stays; an empty record is a valid
  // answer and replaces it with an empty tree.
  it.each([
    ['missing', { status: 200 }, tree],
    ['a list', { status: 200, mlist: [] }, tree],
    ['a record without parts', { status: 200, mlist: {} }, { tarrow: null, list: [], tag: '' }],
  ])('a member that is %s leaves %j', async (_, answer, expected) => {
    const { menu, platform } = await opened()
    menu.onShow()
    await platform.http.respond(answer)
    expect(menu.showdata).toEqual(expected)
  })

  it('reopens on the group chosen last', async () => {
    const { menu, platform } = await opened()
    menu.showGroup(2)
    menu.onShow()
    await platform.http.respond({ status: 200, mlist: tree })
    expect([menu.groupToShow, menu.entries]).toEqual([2, tree.list[2].items])
  })

  // m0 is the header shop and m2 sits in the second group: the push uses the mid as given and
  // doesn't look it up in the tree.
  it.each(['m0', 'm2'])('merchant %s hides the menu and pushes its page with a record of its mid', async (mid) => {
    const { menu, frame, app } = await opened()
    frame.modals.mermenu.show()
    menu.showMerchant(mid)
    expect(frame.modals.mermenu.visible).toBe(false)
    expect(frame.navigator.top).toBe('merchant')
    expect(app.topPageDataObj()).toEqual({ mid })
    expect(app.topPageData()).toBe(mid)
  })
})
