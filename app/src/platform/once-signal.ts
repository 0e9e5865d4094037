/**
 * A signal that fires once and stays fired: a handler registered afterwards is still
 * called, once and asynchronously, like the earlier ones.
 */
export class OnceSignal {
  private fired = false
  private readonly waiting: (() => void)[] = []

  on(handler: () => void): void {
    if (this.fired) queueMicrotask(handler)
    else this.waiting.push(handler)
  }

  fire(): void {
    if (this.fired) return
    this.fired = true
    for (const handler of this.waiting.splice(0)) handler()
  }
}
