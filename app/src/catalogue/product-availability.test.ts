/*
 * Pins the path from a shopper's choices to the purchase button. The choices become a key, the key
 * is looked up in the stock and notice tables to give one number, and that number decides the
 * button together with the order quota. The sold-out checks go the other way, scanning the stock
 * table for combinations that fit a choice.
 */
import { describe, expect, it } from 'vitest'
import {
  availabilityKey,
  chosenState,
  loadedState,
  purchaseButton,
  quantityLimit,
  soldOutWith,
} from './product-availability'

// Missing codes become empty texts, so even an empty list gives both separators; the fourth code,
// U, is dropped.
describe('availabilityKey', () => {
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

// The key here is that of the empty choice, so units listed under 'R&&' alone still read as 0.
describe('availability states', () => {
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

  // With 0 units and no notice asked, a chosen combination gives -1 where loading gives -111.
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

// A quota of 0 blocks only adding to the cart, so -111 and -222 keep their enabled buttons.
describe('purchaseButton', () => {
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

// Here a quota of 0 means no limit of its own, and the text '5' is ignored.
describe('quantityLimit', () => {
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

// The tested code replaces the choice at its own position: R tried with B and S chosen looks for
// 'R&S&', finds 0 units and is sold out. B with nothing chosen also matches 'B&S&', whose 3 units
// make it available.
describe('soldOutWith', () => {
  const stock = { 'R&S&': 0, 'R&M&': 0, 'B&S&': 3, 'B&M&': 0 }
  it.each([
    ['a colour whose every size is gone, nothing chosen', ['', '', ''], 0, 'R', true],
    ['a colour with one size left, nothing chosen', ['', '', ''], 0, 'B', false],
    ['a size gone with the colour chosen', ['B', '', ''], 1, 'M', true],
    ['a size left with the colour chosen', ['B', '', ''], 1, 'S', false],
    ['another colour with a size chosen', ['B', 'S', ''], 0, 'R', true],
    ['a choice the table does not list', ['', '', ''], 0, 'G', false],
    ['a fourth attribute, never looked up', ['', '', ''], 3, 'X', false],
  ])('%s', (_case, selected, k, code, soldOut) => {
    expect(soldOutWith(stock, selected, k, code)).toBe(soldOut)
  })

  it('reads a product of one attribute and a missing table', () => {
    expect(soldOutWith({ 'S&&': 0, 'M&&': 2 }, ['', '', ''], 0, 'S')).toBe(true)
    expect(soldOutWith(undefined, ['', '', ''], 0, 'S')).toBe(false)
  })
})
