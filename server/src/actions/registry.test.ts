import { contract } from '@kestrova/contract'
import { describe, expect, it } from 'vitest'
import { defineAction } from './registry.js'

// The type check is the test here: each `@ts-expect-error` fails the type check once the
// definition under it is accepted.
describe('an action defined from its contract entry', () => {
  it('checks its request with the contract’s fields', () => {
    const setfav = defineAction('setfav', { access: 'user', handler: async () => ({ result: 0 }) })
    expect([setfav.name, setfav.params]).toEqual(['setfav', contract.setfav.request])
  })

  it('cannot answer with a member the contract does not have, at any depth', () => {
    const definitions = [
      // @ts-expect-error `bogus` is not a member of an outcome
      defineAction('setfav', { access: 'user', handler: async () => ({ result: 0, bogus: 1 }) }),
      // @ts-expect-error `layout` is not a member of a home section
      defineAction('home', { access: 'anyone', handler: async () => [{ type: 'title', layout: 'wide' }] }),
      defineAction('cartlist', {
        access: 'user',
        // @ts-expect-error a merchant's id is a text
        handler: async () => ({
          cart: [{ mid: 5, mer: 'Shop', items: [] }],
          currency: 'HKD',
          total: 0,
        }),
      }),
      defineAction('setfav', {
        access: 'user',
        // @ts-expect-error a text is not an outcome
        handler: async () => 'done',
      }),
      // @ts-expect-error a value typed `any` could be anything
      defineAction('skeys', { access: 'anyone', handler: async () => JSON.parse('[]') }),
    ]
    expect(definitions).toHaveLength(5)
  })

  it('sets beside its member only what the contract lets it', () => {
    const coupon = defineAction('coupon', {
      access: 'user',
      async handler(ctx) {
        ctx.attach('zindle', 12)
        // @ts-expect-error coupon sets nothing named `points`
        ctx.attach('points', 12)
        // @ts-expect-error `zindle` is a number of points
        ctx.attach('zindle', '12')
        return []
      },
    })
    expect(coupon.name).toBe('coupon')
  })
})
