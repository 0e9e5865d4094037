/** The commands the sign-in gate runs now, or after a successful log-in. */
export type GateCommand = 'push' | 'addcart' | 'notify' | 'call' | 'onShow'

/** What running a gate command needs of the service. */
export interface GateTarget {
  myPushPage(page: string): void
  addToCart(item: Record<string, unknown>): void
  notifyMe(item: Record<string, unknown>): void
}

/**
 * Runs a gate command. `afterLogin` tells a log-in's run from an immediate one: a screen's
 * on-show is called only after a log-in, since a signed-in screen loads its data itself.
 */
export function runGateCommand(target: GateTarget, command: unknown, item: unknown, afterLogin: boolean): void {
  switch (command) {
    case 'push':
      if (typeof item === 'string' && item) target.myPushPage(item)
      return
    case 'addcart':
      target.addToCart(item as Record<string, unknown>)
      return
    case 'notify':
      target.notifyMe(item as Record<string, unknown>)
      return
    case 'call':
      if (typeof item === 'function') item()
      return
    case 'onShow': {
      const onShow = (item as { onShow?: unknown } | null | undefined)?.onShow
      if (afterLogin && typeof onShow === 'function') onShow.call(item)
    }
  }
}

/** The alert of a quick action's answer member: the server's text wins over ours; none without either. */
export function quickActionText(member: unknown, texts: { success: string; failed: string }): string | undefined {
  if (!member || typeof member !== 'object') return undefined
  const { msg, result } = member as { msg?: unknown; result?: unknown }
  if (typeof msg === 'string' && msg !== '') return msg
  if (result === undefined || result === null) return undefined
  return result === 0 ? texts.success : texts.failed
}
