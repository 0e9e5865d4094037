// The overlays and dialogs open now, the latest last, so Back can close the top one.
interface OpenModal {
  close(): void
  /** Takes back the modal's entry in the browser history. */
  leave(): void
}

const open: OpenModal[] = []
let openLayer: (() => () => void) | undefined

/** Gives each modal opened from now on an entry of its own in the browser history. */
export function recordModalsIn(history: { openLayer(): () => void } | undefined): void {
  openLayer = history ? () => history.openLayer() : undefined
}

function remove(entry: OpenModal): void {
  const at = open.indexOf(entry)
  if (at < 0) return
  open.splice(at, 1)
  entry.leave()
}

/** Marks a modal open; the function returned marks it closed. */
export function trackOpenModal(close: () => void): () => void {
  const entry: OpenModal = { close, leave: openLayer?.() ?? (() => undefined) }
  open.push(entry)
  return () => remove(entry)
}

/** Closes the modal opened last; false when none is open. */
export function closeTopModal(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  // Marked closed at once, so that the history knows before its owner has hidden it.
  remove(top)
  top.close()
  return true
}
