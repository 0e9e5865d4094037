import type { ConnectionStatus, Timers } from '../platform/types'

/** A request that found no connection, to be sent once it returns. */
export interface WaitingRequest {
  action: string
  params: unknown
  send(): void
}

/** How often the steps that found no server are tried again while the device believes it is online. */
export const RETRY_INTERVAL_MS = 5000

function keyOf(request: Pick<WaitingRequest, 'action' | 'params'>): string {
  return request.action + '\n' + JSON.stringify(request.params ?? null)
}

/**
 * The steps tried while the connection was down, each kept once: the same request asked again
 * replaces the one waiting, so nothing is sent twice. All go out, in order, when the connection
 * returns or the shopper tries again.
 *
 * The device may believe it is online while nothing gets through (a captive portal, a dead
 * Wi-Fi, a dropped connection): a request that got no answer at all marks the server out of
 * reach, and what waits is tried again every few seconds until answers come.
 */
export class OfflineQueue {
  private readonly waiting = new Map<string, WaitingRequest>()
  private unreachable = false
  private retryDue = false
  private down = false

  constructor(
    private readonly connection: ConnectionStatus | undefined,
    private readonly changed: (online: boolean) => void,
    private readonly timers?: Timers,
  ) {
    connection?.onChange((online) => (online ? this.sendAll() : this.show(false)))
  }

  /** True when the device knows it has no connection, or the server was found out of reach. */
  offline(): boolean {
    return this.unreachable || this.connection?.online() === false
  }

  keep(request: WaitingRequest): void {
    const key = keyOf(request)
    this.waiting.delete(key)
    this.waiting.set(key, request)
    this.show(false)
  }

  /** The request got no answer at all; when the device believes it is online, the server is out of reach. */
  lost(request: WaitingRequest): void {
    this.keep(request)
    if (this.connection?.online() === false) return
    this.unreachable = true
    if (this.retryDue || !this.timers) return
    this.retryDue = true
    this.timers.setTimeout(() => {
      this.retryDue = false
      if (this.unreachable) this.send()
    }, RETRY_INTERVAL_MS)
  }

  /** An answer came, so the server is in reach; once nothing waits, the banner goes. */
  answered(): void {
    if (!this.offline() && this.waiting.size === 0) this.show(true)
  }

  /** Sends every waiting request once; one that finds no connection again waits again. */
  sendAll(): void {
    this.show(true)
    this.send()
  }

  private send(): void {
    const requests = [...this.waiting.values()]
    this.waiting.clear()
    this.unreachable = false
    for (const request of requests) request.send()
  }

  private show(online: boolean): void {
    if (this.down !== online) return
    this.down = !online
    this.changed(online)
  }
}
