/*
 * Checks the page history against a small imitation of the browser's history. The imitation keeps
 * a list of entries and a current index, and it delays go() until a test calls settle, which makes
 * the gap between asking for a traversal and its popstate visible. Tests act as the client through
 * push, pop and openLayer, as the shopper through travel, and then compare the addresses up to the
 * current entry.
 */
import { describe, expect, it } from 'vitest'
import { createPageHistory } from './page-history'

/** A window whose history holds entries as the browser does; traversals finish on `settle`. */
function fakeWindow(pathname = '/mall/') {
  // The query lets the first test see that the first push rewrites the start entry to the plain
  // address.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: pathname + '?pid=4' }]
  let index = 0
  let pendingGo = 0
  let popstate: (event: { state: unknown }) => void = () => undefined
  const history = {
    pushState(state: unknown, _: string, url: string) {
      // As in a browser, a push discards the entries ahead of the current one.
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replaceState(state: unknown, _: string, url: string) {
      entries[index] = { state, url }
    },
    go(delta: number) {
      // Only noted here; the index moves in settle, since a real go() returns before the browser
      // has moved.
      pendingGo += delta
    },
  }
  const win = {
    history,
    location: { pathname },
    addEventListener: (_: string, handler: typeof popstate) => (popstate = handler),
  } as unknown as Window
  /** The shopper's Back or Forward: the browser moves, then tells the page. */
  const travel = (delta: number) => {
    // The index moves first, so the handler gets the state of the entry arrived at.
    index += delta
    popstate({ state: entries[index].state })
  }
  const settle = () => {
    while (pendingGo !== 0) {
      const delta = pendingGo
      // Cleared before travelling, because the popstate handler may call go() again and the loop
      // must pick that up.
      pendingGo = 0
      travel(delta)
    }
  }
  // Entries ahead of the index are left out, so a list that looks shorter may still have a
  // Forward.
  const urls = () => entries.slice(0, index + 1).map((e) => e.url)
  return { win, travel, settle, urls }
}

describe('createPageHistory', () => {
  it('starts from the plain address and adds an entry per page', () => {
    const { win, urls } = fakeWindow()
    const history = createPageHistory(win)
    history.push('?pid=4')
    history.push('')
    expect(urls()).toEqual(['/mall/', '/mall/?pid=4', '/mall/'])
  })

  it('takes the entries of popped pages back one traversal at a time, pushing after it ends', () => {
    const { win, settle, urls } = fakeWindow()
    const history = createPageHistory(win)
    history.push('?mid=1')
    history.push('?pid=2')
    history.pop(2)
    history.push('?cid=3')
    // The push waits: pop(2) has asked for go(-2), and until its popstate arrives the browser
    // still holds both old pages.
    expect(urls()).toEqual(['/mall/', '/mall/?mid=1', '/mall/?pid=2'])
    settle()
    expect(urls()).toEqual(['/mall/', '/mall/?cid=3'])
  })

  it("hands the shopper's Back to the client and adds back the entry of a page it keeps", () => {
    const { win, travel, settle, urls } = fakeWindow()
    const history = createPageHistory(win)
    const backs: number[] = []
    let keep = true
    history.onBack((times) => {
      backs.push(times)
      if (!keep) history.pop(times)
    })
    history.push('?mid=1')
    history.push('?pid=2')
    travel(-1)
    // Back reached depth 1, but the handler popped nothing, so the missing ?pid=2 entry is pushed
    // again without a settle.
    expect(urls()).toEqual(['/mall/', '/mall/?mid=1', '/mall/?pid=2'])
    keep = false
    travel(-2)
    settle()
    expect(backs).toEqual([1, 2])
    expect(urls()).toEqual(['/mall/'])
  })

  it('goes back from an entry of a page that is gone', () => {
    const { win, travel, settle, urls } = fakeWindow()
    const history = createPageHistory(win)
    history.onBack((times) => history.pop(times))
    history.push('?mid=1')
    history.push('?pid=2')
    travel(-1)
    // Forward lands on depth 2 while one page is left, so the history asks for go(-1), which
    // settle carries out.
    travel(1)
    settle()
    expect(urls()).toEqual(['/mall/', '/mall/?mid=1'])
  })

  it('gives each open layer an entry: Back over it names it a layer, closing it takes it back', () => {
    const { win, travel, settle, urls } = fakeWindow()
    const history = createPageHistory(win)
    const backs: [number, number][] = []
    // A placeholder, since the handler is registered before the layer exists and reads the
    // variable only when Back comes.
    let closeMenu = () => undefined as void
    history.onBack((pages, layers) => {
      backs.push([pages, layers])
      if (layers) closeMenu()
      if (pages) history.pop(pages)
    })
    closeMenu = history.openLayer()
    expect(urls()).toEqual(['/mall/', '/mall/'])
    travel(-1)
    settle()
    expect(backs).toEqual([[0, 1]])
    expect(urls()).toEqual(['/mall/'])

    history.push('?pid=2')
    const closeDialog = history.openLayer()
    // A layer repeats the address of the entry below it, so opening one leaves the address bar
    // unchanged.
    expect(urls()).toEqual(['/mall/', '/mall/?pid=2', '/mall/?pid=2'])
    closeDialog()
    settle()
    expect(urls()).toEqual(['/mall/', '/mall/?pid=2'])

    // A page popped takes the layers open above it along.
    history.openLayer()
    // One page is counted, yet two entries go: the layer above it is passed over without counting,
    // giving a single go(-2).
    history.pop(1)
    settle()
    expect(urls()).toEqual(['/mall/'])
  })
})
