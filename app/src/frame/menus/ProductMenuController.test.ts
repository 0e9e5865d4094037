/*
 * Checks how the category menu controller keeps, replaces and reads its tree as answers arrive
 * from a fake HTTP layer. Several tests first load a good tree and then open the menu again,
 * because what matters is whether the second answer overwrites the first. The chosen group is only
 * an index, so it outlives a new tree and may point past its end.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../../testing'
import { ProductMenuController } from './ProductMenuController'

const tree = [
  {
    group: 'Food',
    items: [
      { cid: 'c1', name: 'Tea' },
      { cid: 'c2', name: 'Rice' },
    ],
  },
  { group: 'Home', items: [{ cid: 'c3', name: 'Lamps' }] },
  { group: 'Toys', items: [{ cid: 'c4', name: 'Kites' }] },
]

async function setUp() {
  const made = await makeApp()
  return { ...made, menu: new ProductMenuController(made.app, made.frame.modals.prodmenu) }
}

describe('ProductMenuController', () => {
  it('sends clist with the bare envelope at every opening', async () => {
    const { menu, platform } = await setUp()
    menu.onShow()
    await platform.http.respond({ status: 200, clist: tree })
    menu.onShow()
    await platform.http.respond({ status: 200, clist: tree })
    const sent = platform.http.sent('clist')
    expect(sent).toHaveLength(2)
    for (const request of sent) expect(Object.keys(request.body)).toEqual(['L', 'C', 'D', 'O', 'N'])
    expect(menu.showdata).toEqual(tree)
    expect(menu.entries).toEqual(tree[0].items)
  })

  // An empty list differs from a missing member: it is still an array, so it passes the reader and
  // empties the menu, while the first two answers leave the old tree in place.
  it.each([
    ['missing', { status: 200 }, tree],
    ['a record', { status: 200, clist: { group: 'x' } }, tree],
    ['an empty list', { status: 200, clist: [] }, []],
  ])('a member that is %s leaves %j', async (_, answer, expected) => {
    const { menu, platform } = await setUp()
    menu.onShow()
    await platform.http.respond({ status: 200, clist: tree })
    menu.onShow()
    await platform.http.respond(answer)
    expect(menu.showdata).toEqual(expected)
  })

  it('keeps the last tree when the fetch fails', async () => {
    const { menu, platform } = await setUp()
    menu.onShow()
    await platform.http.respond({ status: 200, clist: tree })
    menu.onShow()
    // The tree loaded before the failure must survive it.
    await platform.http.fail(-1)
    expect(menu.showdata).toEqual(tree)
  })

  it('reads damaged entries without breaking', async () => {
    const { menu, platform } = await setUp()
    menu.onShow()
    // The null group and the 'x' item are no records and are dropped, the number 5 becomes the
    // text '5', and group B, which has no items, gets an empty list.
    await platform.http.respond({
      status: 200,
      clist: [null, { group: 'A', items: [{ cid: 5, name: 'Five' }, 'x'] }, { group: 'B' }],
    })
    expect(menu.showdata).toEqual([
      { group: 'A', items: [{ cid: '5', name: 'Five' }] },
      { group: 'B', items: [] },
    ])
  })

  it('reopens on the group chosen last, and shows nothing when the new tree is shorter', async () => {
    const { menu, platform } = await setUp()
    menu.onShow()
    await platform.http.respond({ status: 200, clist: tree })
    menu.showGroup(2)
    menu.onShow()
    await platform.http.respond({ status: 200, clist: tree })
    expect([menu.groupToShow, menu.entries]).toEqual([2, tree[2].items])
    menu.onShow()
    // Only Food is left, so index 2 finds no group and the list is empty, yet the index itself
    // stays 2.
    await platform.http.respond({ status: 200, clist: tree.slice(0, 1) })
    expect([menu.groupToShow, menu.entries]).toEqual([2, []])
  })

  it('a category hides the menu and pushes its product list with the category id', async () => {
    const { menu, frame, app } = await setUp()
    frame.modals.prodmenu.show()
    menu.showCategoryProducts('c3')
    // The show comes from the test itself; the controller adds exactly one hide.
    expect(frame.modals.prodmenu.calls).toEqual(['show', 'hide'])
    expect(frame.navigator.top).toBe('product_list')
    expect(app.topPageData()).toBe('c3')
  })
})
