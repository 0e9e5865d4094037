// The overlays and dialogs open now, the latest last, so the browser's Back can close the top one.
const open: { close(): void }[] = []

/** Marks a modal open; the function returned marks it closed. */
export function trackOpenModal(close: () => void): () => void {
  const entry = { close }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the modal opened last; false when none is open. */
export function closeTopModal(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  top.close()
  return true
}
