import type { PageHistory } from '../types'

interface Entry {
  id: number
  address: string
  /** An overlay or dialog open on top rather than a page. */
  layer: boolean
}

const STATE_KEY = 'kestrovaDepth'

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : 0
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0
}

/**
 * The browser history as a stack of entries above the plain address of the mall, one per pushed
 * page and one per overlay or dialog open, so that Back closes what is on top and never leaves
 * the mall while anything is open above home. The client changes the stack at once; the browser follows, one traversal at a time, since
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
  let backHandler: (pages: number, layers: number) => void = () => undefined

  function start(): void {
    if (started) return
    // The start address may name a page; from now on the bottom entry is the plain address.
    started = true
    history.replaceState({ [STATE_KEY]: 0 }, '', plainAddress)
  }

  function add(entry: Entry): void {
    start()
    wanted.push(entry)
    follow()
  }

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
      const gone = held.splice(depth).map((id) => wanted.find((entry) => entry.id === id))
      const layers = gone.filter((entry) => entry?.layer).length
      const pages = gone.filter((entry) => entry && !entry.layer).length
      backHandler(pages, layers)
    } else {
      // Forward into entries of pages that are gone: the browser is taken back to the pages shown.
      while (held.length < depth) held.push(-1)
    }
    follow()
  })

  return {
    push(address) {
      add({ id: nextId++, address, layer: false })
    },
    pop(times) {
      // The layers open above a popped page go with it.
      let from = wanted.length
      for (let left = times; left > 0 && from > 0;) if (!wanted[--from].layer) left--
      wanted.splice(from)
      follow()
    },
    openLayer() {
      const entry: Entry = { id: nextId++, address: wanted[wanted.length - 1]?.address ?? '', layer: true }
      add(entry)
      return () => {
        const at = wanted.indexOf(entry)
        if (at < 0) return
        wanted.splice(at, 1)
        follow()
      }
    },
    onBack(handler) {
      backHandler = handler
    },
  }
}
