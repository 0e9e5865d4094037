/*
 * Follows a product choice through its steps: the selected codes become a key, the key looks up
 * stock and notices to give a state, and the state decides the purchase button. The quantity limit
 * is checked separately, since it depends on `maxorder` alone.
 */
import { describe, expect, it } from 'vitest'
import { availabilityKey, chosenState, loadedState, purchaseButton, quantityLimit } from './product-availability'

describe('availabilityKey', () => {
  // Missing codes count as empty, so the key has two "&" even for an empty list. A fourth code
  // such as U leaves it unchanged.
  it.each([
    [['', '', ''], '&&'],
    [['R', '', ''], 'R&&'],
    [['R', 'S', ''], 'R&S&'],
    [['R', 'S', 'T', 'U'], 'R&S&T'],
    [[], '&&'],
  ])('of %j is %s', (selected, key) => {
    expect(availabilityKey(selected)).toBe(key)
  })
})

describe('availability states', () => {
  // A notice table that lacks the key gives 0, unlike a missing table, which offers the notice
  // with -111.
  it.each([
    ['stock left', { '&&': 5 }, undefined, 5],
    ['no entry', { 'R&&': 5 }, undefined, 0],
    ['no stock table', undefined, undefined, 0],
    ['a text entry', { '&&': '5' }, undefined, 0],
    ['none left, no notices', { '&&': 0 }, undefined, -111],
    ['none left, notice asked', { '&&': 0 }, { '&&': 1 }, -222],
    ['none left, notice not asked', { '&&': 0 }, { '&&': 0 }, -111],
    ['none left, notice unknown', { '&&': 0 }, { 'R&&': 1 }, 0],
  ])('on loading with %s the state is %i', (_, stock, notification, state) => {
    expect(loadedState(stock, notification, '&&')).toBe(state)
  })

  // Zero stock without a notice gives -1 here, where the loading state would give -111.
  it.each([
    ['R&S&', 'stock left', { 'R&S&': 3 }, undefined, 3],
    ['R&&', 'only full combinations listed', { 'R&S&': 3 }, undefined, 0],
    ['R&S&', 'none left, no notices', { 'R&S&': 0 }, undefined, -1],
    ['R&S&', 'none left, notice not asked', { 'R&S&': 0 }, { 'R&S&': 0 }, -1],
    ['R&S&', 'none left, notice asked', { 'R&S&': 0 }, { 'R&S&': 1 }, -222],
  ])('for the chosen %s with %s the state is %i', (key, _, stock, notification, state) => {
    expect(chosenState(stock, notification, key)).toBe(state)
  })
})

describe('purchaseButton', () => {
  // `maxorder` 0 blocks adding to the cart but not the notices, because those states are decided
  // before the quota is looked at.
  it.each([
    [4, undefined, { label: 'addcrt', enabled: true, action: 'addToCart' }],
    [4, 2, { label: 'addcrt', enabled: true, action: 'addToCart' }],
    [4, 0, { label: 'addcrt', enabled: false }],
    [0, undefined, { label: 'addcrt', enabled: false }],
    [-1, undefined, { label: 'sold_out', enabled: false }],
    [-111, 0, { label: 'notify', enabled: true, action: 'notify' }],
    [-222, 0, { label: 'cancel_notify', enabled: true, action: 'cancelNotify' }],
  ])('in state %i with maxorder %s is %j', (state, maxorder, button) => {
    expect(purchaseButton(state, maxorder)).toEqual(button)
  })
})

describe('quantityLimit', () => {
  // Here 0 means no quota, and a quota sent as text is ignored.
  it.each([
    [undefined, 99],
    [0, 99],
    [5, 5],
    [99, 99],
    [150, 99],
    ['5', 99],
  ])('with maxorder %j is %i', (maxorder, limit) => {
    expect(quantityLimit(maxorder)).toBe(limit)
  })
})
