/*
 * Exercises the page stack, event broadcast and small helpers through a whole app with a fake
 * frame and platform. Pushing and popping change two things together, the app's dataStack and the
 * fake navigator, so most stack cases check both. The navigator also counts the home page, which
 * has no entry in dataStack, so its pageCount is one higher. The remaining groups check what
 * listeners hear, which addresses open, and what a notification shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeApp } from '../testing'

describe('page stack', () => {
  it("pushing three pages and popping two leaves the first page's data on top", async () => {
    const { app, frame } = await makeApp()
    app.myPushPage('product_list', { data: 'C1' })
    app.myPushPage('product_details', { data: 'P1', animation: 'slide' })
    app.myPushPage('merchant', { data: { mid: 'M1' } })
    // Three entries less two leaves C1, and the navigator keeps home plus product_list.
    app.myPopPage({ times: 2 })
    expect(app.topPageData()).toBe('C1')
    expect(app.dataStack).toEqual(['C1'])
    expect(frame.navigator.pageCount).toBe(2)
    // The navigator receives the options whole, including animation, which the stack itself does
    // not read.
    expect(frame.navigator.pushes[1]).toEqual({ name: 'product_details', options: { data: 'P1', animation: 'slide' } })
  })

  it('a page pushed without options has nothing as its entry', async () => {
    const { app, frame } = await makeApp()
    app.myPushPage('my_order')
    // The entry is still added, as undefined; without it, later pops would remove the data of the
    // wrong page.
    expect(app.dataStack).toEqual([undefined])
    expect(app.topPageDataObj()).toBeUndefined()
    expect(app.topPageData()).toBe('')
    // No options key at all: the navigator is called with the name alone.
    expect(frame.navigator.pushes).toEqual([{ name: 'my_order' }])
  })

  it('search results read the record itself; flattened it joins its values', async () => {
    const { app } = await makeApp()
    app.myPushPage('search_result', { data: { query: 'tea', type: '1' } })
    expect(app.topPageDataObj()).toEqual({ query: 'tea', type: '1' })
    expect(app.topPageData()).toBe('tea1')
  })

  // A number inside a list is joined as text, but a bare number or truth value gives the empty
  // text.
  it.each([
    ['a text', 'faq', 'faq'],
    ['a list', ['a', 'b', 3], 'ab3'],
    ['a record with mid', { mid: 'M7' }, 'M7'],
    ['a record with empty members', { a: null, b: undefined, c: 'x' }, 'x'],
    ['a number', 42, ''],
    ['a truth value', true, ''],
    ['null', null, ''],
  ])('%s flattens to %j', async (_case, data, text) => {
    const { app } = await makeApp()
    // The info page is typed to take a text; the cast lets the other shapes through to the
    // flattening.
    app.myPushPage('info', { data: data as string })
    expect(app.topPageData()).toBe(text)
  })

  it('an empty stack gives the empty text and nothing', async () => {
    const { app } = await makeApp()
    expect(app.topPageData()).toBe('')
    expect(app.topPageDataObj()).toBeUndefined()
  })

  // A count that is missing or not a number means 1, so 'x' keeps two of three entries and reaches
  // the navigator as 1. Zero pops nothing. Nine empties the stack without an error, yet the
  // navigator is still asked for 9.
  it.each([
    [undefined, 2, undefined],
    [{ times: 'x', animation: 'none' }, 2, { times: 1, animation: 'none' }],
    [{ times: 0 }, 3, { times: 0 }],
    [{ times: 9 }, 0, { times: 9 }],
  ])('pop with %j keeps %i entries and asks the navigator for %j', async (options, kept, navigatorOptions) => {
    const { app, frame } = await makeApp()
    for (const data of ['a', 'b', 'c']) app.myPushPage('info', { data })
    app.myPopPage(options)
    expect(app.dataStack).toHaveLength(kept)
    expect(frame.navigator.pops).toEqual([navigatorOptions])
    // The extra page is home, which remains even after a pop of nine.
    expect(frame.navigator.pageCount).toBe(kept + 1)
  })

  it("pDetails pushes product details with the item's pid as text", async () => {
    const { app, frame } = await makeApp()
    app.pDetails({ pid: 'P9' })
    // The pid must become text before the push: left as a number, it would flatten to the empty
    // text.
    app.pDetails({ pid: 12 as unknown as string })
    expect(app.dataStack).toEqual(['P9', '12'])
    expect(frame.navigator.top).toBe('product_details')
  })
})

describe('app events', () => {
  it('reach every listener in the same turn, until unsubscribed', async () => {
    const { app } = await makeApp()
    const first = vi.fn()
    const second = vi.fn()
    const stop = app.on('item:updated', first)
    app.on('item:updated', second)
    app.broadcast('item:updated', 4)
    // Checked straight after the broadcast with nothing awaited, because listeners run before it
    // returns.
    expect(first).toHaveBeenCalledWith(4)
    expect(second).toHaveBeenCalledWith(4)
    // Removes only this listener; the second must still hear the 5.
    stop()
    app.broadcast('item:updated', 5)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
  })

  // Order 0 is valid and must not be dropped as falsy. A value that is out of range or not whole
  // is ignored without a broadcast.
  it.each([
    [2, [2]],
    [0, [0]],
    [4, []],
    [-1, []],
    [1.5, []],
  ])('setSortOrder(%j) broadcasts %j', async (order, heard) => {
    const { app } = await makeApp()
    const orders: number[] = []
    app.on('sortorder:updated', (o) => orders.push(o))
    app.setSortOrder(order)
    expect(orders).toEqual(heard)
  })
})

describe('utilities', () => {
  // The scheme is recognised whatever its case and despite a leading space. A path such as /pay/1
  // has no scheme and still opens, while values that are empty or not text open nothing.
  it.each([
    ['', []],
    [5, []],
    [undefined, []],
    ['javascript:alert(1)', []],
    [' JavaScript:alert(1)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['https://pay.mall.test/p/1', ['https://pay.mall.test/p/1']],
    ['/pay/1', ['/pay/1']],
  ])('systemWeb(%j) opens %j', async (url, opened) => {
    const { app, platform } = await makeApp()
    app.systemWeb(url)
    expect(platform.browser.opened).toEqual(opened)
  })

  // Only undefined and null count as null; the falsy values 0, empty text and false do not.
  it.each([
    [undefined, false],
    [null, false],
    [0, true],
    ['', true],
    [false, true],
  ])('notNull(%j) is %s', async (value, result) => {
    const { app } = await makeApp()
    expect(app.notNull(value)).toBe(result)
  })

  // The stored language is the column of the ok entry in msgs, so '2' gives the Simplified Chinese
  // label.
  it.each([
    ['0', 'OK'],
    ['1', '確認'],
    ['2', '确认'],
  ])('a push notification in language %s shows its title and body with %s', async (lang, ok) => {
    const { app, frame } = await makeApp({ prefs: { lang } })
    app.onNotification({ title: 'Parcel', body: 'Your parcel is on its way', tapped: false })
    expect(frame.dialogs.lastAlert!.options).toEqual({
      title: 'Parcel',
      message: 'Your parcel is on its way',
      buttonLabels: [ok],
    })
  })
})
