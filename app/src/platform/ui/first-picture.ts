// Work the first screen does not need (the carousel library, the sanitiser, the offline banner)
// waits until that screen's picture has been painted, so it never competes with the picture for
// the connection or the processor.

let painted = false
const waiting: (() => void)[] = []

/** Runs `work` once the first screen's picture has been painted; at once when it has been. */
export function afterFirstPicture(work: () => void): void {
  if (painted) work()
  else waiting.push(work)
}

/** The first screen's picture is on the screen (or the screen has waited long enough for it). */
export function firstPicturePainted(): void {
  if (painted) return
  painted = true
  for (const work of waiting.splice(0)) work()
}

/** Runs `fn` once the browser has painted the changes made so far. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
