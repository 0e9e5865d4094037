/*
 * Follows the number of a just placed order from the app to the page controller, which takes it in
 * onInit and clears it in onHide.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, showAgain } from '../testing'
import { MyOrderController } from './MyOrderController'

describe('MyOrderController', () => {
  it('says the order just placed once: not after a hide, not on the next opening', async () => {
    const { app } = await makeApp()
    app.notePlacedOrder('K20261224-000123')
    const first = new MyOrderController(app)
    first.onInit()
    showAgain(first)
    expect(first.placedOrder).toBe('K20261224-000123')
    first.onHide()
    showAgain(first)
    expect(first.placedOrder).toBe('')
    // Uses the same app, so an empty number shows that the first controller's onInit used it up.
    const next = new MyOrderController(app)
    next.onInit()
    expect(next.placedOrder).toBe('')
  })
})
