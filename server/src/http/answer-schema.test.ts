/*
 * Runs answers through a whole mall app to see what their schemas do to them. Test actions return
 * fixed data, one mall serves every test, and each test posts to one action and checks the parsed
 * body or the rejection.
 */
import { contract } from '@kestrova/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testAction } from '../../test/test-actions.js'
import { openTestMall, post, type TestMall } from '../../test/test-app.js'

const tile = { pid: '7', image: '/p.svg', name: 'Tea', currency: 'HK$', price: 12.5, latest: 1, sold: 2 }

// A home answer carrying members no schema lists, at the top, in a section and in a tile.
const actions = [
  testAction({
    name: 'home',
    access: 'anyone',
    params: contract.home.request,
    handler: async (ctx) => {
      // An attached member lands at the top of the answer, beside `home` rather than inside it.
      ctx.attach('spotlight', { on: true })
      return [{ type: 'item_h_list', layout: 'wide', items: [{ ...tile, badge: { colour: 'gold' } }] }]
    },
  }),
  testAction({
    name: 'cartlist',
    access: 'anyone',
    params: contract.cartlist.request,
    // `mid: 5` is the deliberate breach; the expected error points to it as
    // `/cartlist/cart/0/mid`.
    handler: async () => ({ cart: [{ mid: 5, mer: 'Shop', items: [] }], currency: 'HK$', total: 0 }),
  }),
  testAction({
    name: 'trial',
    access: 'anyone',
    params: contract.home.request,
    // The contract has no `trial`, so its route answers through `AnyAnswer`; only the request
    // schema is borrowed from `home`.
    handler: async () => ({ anything: [1, 'two'] }),
  }),
]

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall({ actions })
})
afterAll(() => mall.close())

describe('answers through their schemas', () => {
  it('keep the members a schema does not list, at every depth', async () => {
    const { body } = await post(mall.app, 'home')
    expect(body).toEqual({
      status: 200,
      itemCount: 0,
      spotlight: { on: true },
      home: [{ type: 'item_h_list', layout: 'wide', items: [{ ...tile, badge: { colour: 'gold' } }] }],
    })
  })

  it('are written by the contract’s serialiser: its members first, in its order, then the others', async () => {
    // Parsing keeps the order in which members were written, which `toEqual` above ignores.
    // `spotlight` comes last because the schema does not list it.
    expect(Object.keys((await post(mall.app, 'home')).body)).toEqual(['status', 'itemCount', 'home', 'spotlight'])
  })

  it('fail the test that gets one breaking the contract', async () => {
    await expect(post(mall.app, 'cartlist')).rejects.toThrow(/cartlist breaks the contract:\n\/cartlist\/cart\/0\/mid/)
  })

  it('give an action outside the contract its member whole', async () => {
    expect((await post(mall.app, 'trial')).body.trial).toEqual({ anything: [1, 'two'] })
  })

  it('keep the envelope members of a refused request', async () => {
    // A refusal still carries `itemCount` and the action's own member, here as null.
    const { body } = await post(mall.app, 'home', { O: 'x' })
    expect(body).toMatchObject({ status: 400, itemCount: 0, home: null })
    expect(body.message).toContain('"O"')
  })
})
