/*
 * Fills every listed delivery member, clears the block in place and checks that the offered types
 * and an unlisted member remain.
 */
import { describe, expect, it } from 'vitest'
import { clearDeliveryFields, DELIVERY_FIELDS, type DeliveryBlock } from './checkout-order'

describe('clearDeliveryFields', () => {
  it('removes all 32 delivery members and keeps the offered types and anything else', () => {
    const chosen = Object.fromEntries(DELIVERY_FIELDS.map((field) => [field, field === 'type' ? 1 : 'x']))
    const addr: DeliveryBlock = { types: [0, 2], extra: 'kept', ...chosen }
    clearDeliveryFields(addr)
    // The block is generated from the same list, so only this count notices a member dropped from
    // it.
    expect(DELIVERY_FIELDS).toHaveLength(32)
    expect(addr).toEqual({ types: [0, 2], extra: 'kept' })
  })
})
