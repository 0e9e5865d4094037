/*
 * Checks which start addresses open product details and which leave the main page alone.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { openSharedProduct } from './shared-link'

describe('openSharedProduct', () => {
  it.each([
    ['https://mall.test/?pid=123', '123'],
    ['https://mall.test/main.html?lang=0&pid=ab_C-9#top', 'ab_C-9'],
    ['/?pid=77', '77'],
  ])('opens product details for %s', async (href, pid) => {
    const { app, frame } = await makeApp()
    expect(openSharedProduct(app, href)).toBe(true)
    expect(frame.navigator.top).toBe('product_details')
    expect(app.topPageData()).toBe(pid)
  })

  // The pattern sees the decoded value, so `%20` and `%2F` fail as a space and a slash. Twenty-one
  // digits exceed the limit of 20, and the last address cannot be parsed at all.
  it.each([
    'https://mall.test/',
    'https://mall.test/?pid=',
    'https://mall.test/?pid=a%20b',
    'https://mall.test/?pid=..%2F..%2Fetc',
    'https://mall.test/?pid=<script>',
    `https://mall.test/?pid=${'9'.repeat(21)}`,
    'http://[bad',
  ])('ignores %s', async (href) => {
    const { app, frame } = await makeApp()
    expect(openSharedProduct(app, href)).toBe(false)
    // The one page is the main page.
    expect(frame.navigator.pageCount).toBe(1)
  })
})
