import type { PageHistory } from '../types'

interface Entry {
  id: number
  address: string
}

const STATE_KEY = 'kestrovaDepth'

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : 0
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0
}

/**
 * The browser history as a stack of entries above the plain address of the mall, one per pushed
 * page. The client changes the stack at once; the browser follows, one traversal at a time, since
 * going back is asynchronous and a push meanwhile would land in the wrong place.
 */
export function createPageHistory(win: Window = window): PageHistory {
  const history = win.history
  const plainAddress = win.location.pathname
  const wanted: Entry[] = []
  /** The ids of the entries the browser holds above the plain address, in order; -1 for one unknown. */
  const held: number[] = []
  let nextId = 1
  let traversing = false
  let started = false
  let backHandler: (times: number) => void = () => undefined

  function follow(): void {
    if (traversing) return
    let common = 0
    while (common < held.length && common < wanted.length && held[common] === wanted[common].id) common++
    if (held.length > common) {
      traversing = true
      history.go(common - held.length)
      return
    }
    for (let i = held.length; i < wanted.length; i++) {
      history.pushState({ [STATE_KEY]: i + 1 }, '', plainAddress + wanted[i].address)
      held.push(wanted[i].id)
    }
  }

  win.addEventListener('popstate', (event) => {
    if (!started) return
    const depth = depthOf(event.state)
    if (traversing) {
      traversing = false
      held.length = Math.min(depth, held.length)
    } else if (depth < held.length) {
      const times = held.length - depth
      held.length = depth
      backHandler(times)
    } else {
      // Forward into entries of pages that are gone: the browser is taken back to the pages shown.
      while (held.length < depth) held.push(-1)
    }
    follow()
  })

  return {
    push(address) {
      if (!started) {
        // The start address may name a page; from now on the bottom entry is the plain address.
        started = true
        history.replaceState({ [STATE_KEY]: 0 }, '', plainAddress)
      }
      wanted.push({ id: nextId++, address })
      follow()
    },
    pop(times) {
      wanted.splice(Math.max(0, wanted.length - times))
      follow()
    },
    onBack(handler) {
      backHandler = handler
    },
  }
}
