/*
 * Checks the translation between browser addresses and pages in both directions, then the life of
 * a page opened from an address. Identifiers are held to one pattern on both sides, but a bad one
 * gives UNKNOWN_ID when read and no address when written. In the last group, openAddressedPage
 * pushes the page above home and settleAddressPage reports whether the first answer found its
 * data, which decides if the page stays.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { pageOfAddress } from './address-page'
import { addressOfPage, UNKNOWN_ID } from './page-address'

describe('pageOfAddress', () => {
  // Other parameters and the fragment are ignored, and a type other than merchant, such as drop,
  // is read as product.
  it.each([
    ['https://mall.test/?pid=123', 'product_details', '123'],
    ['https://mall.test/main.html?lang=0&pid=ab_C-9#top', 'product_details', 'ab_C-9'],
    ['/?mid=7', 'merchant', '7'],
    ['/?cid=12', 'product_list', '12'],
    ['/?q=%E8%8C%B6%E5%A3%BA', 'search_result', { query: '茶壺', type: 'product' }],
    ['/?q=tea&type=merchant', 'search_result', { query: 'tea', type: 'merchant' }],
    ['/?q=tea&type=drop', 'search_result', { query: 'tea', type: 'product' }],
  ])('%s opens %s', (href, page, data) => {
    expect(pageOfAddress(href)).toEqual({ page, data })
  })

  // The last case has 21 digits, one more than SANE_ID allows; the others are empty or hold
  // characters outside its set.
  it.each(['/?pid=', '/?pid=a%20b', '/?pid=..%2F..%2Fetc', '/?mid=<script>', `/?cid=${'9'.repeat(21)}`])(
    '%s opens its page with an identifier nothing has',
    (href) => {
      expect(pageOfAddress(href)?.data).toBe(UNKNOWN_ID)
    },
  )

  // A blank query counts as none, and an address that cannot be parsed gives undefined instead of
  // throwing.
  it.each(['https://mall.test/', '/?q=', '/?q=%20%20', '/?lang=0', 'http://[bad'])('%s names no page', (href) => {
    expect(pageOfAddress(href)).toBeUndefined()
  })
})

describe('addressOfPage', () => {
  // The number 12 is turned into text before flattening, which would otherwise give the empty
  // text. The product type is left out of the address because it is the default on reading.
  it.each([
    ['product_details', '12', '?pid=12'],
    ['product_details', 12, '?pid=12'],
    ['merchant', { mid: '3' }, '?mid=3'],
    ['product_list', '5', '?cid=5'],
    ['search_result', { query: '茶 壺', type: 'product' }, '?q=%E8%8C%B6+%E5%A3%BA'],
    ['search_result', { query: 'tea', type: 'merchant' }, '?q=tea&type=merchant'],
  ])('%s with %j is at %s, which opens it again', (page, data, address) => {
    expect(addressOfPage(page, data)).toBe(address)
    expect(pageOfAddress(address)?.page).toBe(page)
  })

  it.each([
    ['checkout', null],
    ['product_details', 'a b'],
    ['search_result', 'tea'],
  ])('%s with %j has no address of its own', (page, data) => {
    expect(addressOfPage(page, data)).toBeUndefined()
  })
})

describe('a page opened from an address', () => {
  it('opens above home and stays when its first answer finds its data', async () => {
    const { app, frame } = await makeApp()
    expect(await app.openAddressedPage('https://mall.test/?mid=3')).toBe(true)
    expect(frame.navigator.top).toBe('merchant')
    expect(app.topPageData()).toBe('3')
    app.settleAddressPage('merchant', true)
    // Only the first answer counts: once the data was found, a later miss must not close the page.
    app.settleAddressPage('merchant', false)
    expect(frame.navigator.pageCount).toBe(2)
  })

  it.each(['https://mall.test/?pid=999', 'https://mall.test/?pid=a%20b'])(
    '%s closes again when the server knows nothing of it',
    async (href) => {
      const { app, frame } = await makeApp()
      await app.openAddressedPage(href)
      // An answer for another page must not close this one.
      app.settleAddressPage('merchant', false)
      expect(frame.navigator.pageCount).toBe(2)
      app.settleAddressPage('product_details', false)
      expect(frame.navigator.pageCount).toBe(1)
    },
  )

  it('a page opened by the shopper never closes for its answer', async () => {
    const { app, frame } = await makeApp()
    expect(await app.openAddressedPage('https://mall.test/')).toBe(false)
    app.pDetails({ pid: '999' })
    // The miss is for the page on top, yet it stays, because no address opened it.
    app.settleAddressPage('product_details', false)
    expect(frame.navigator.pageCount).toBe(2)
  })
})
