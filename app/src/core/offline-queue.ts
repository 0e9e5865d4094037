import type { ConnectionStatus, Timers } from '../platform/types'

/** A request that found no connection, to be sent once it returns. */
export interface WaitingRequest {
  action: string
  params: unknown
  send(): void
}

/** How often a request that found no server is tried again while the device believes it is online. */
export const PROBE_INTERVAL_MS = 5000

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
 * reach until an answer arrives, and the oldest step waiting is tried again now and then to
 * find out.
 */
export class OfflineQueue {
  private readonly waiting = new Map<string, WaitingRequest>()
  private unreachable = false
  private probeDue = false
  /** The step sent again to find out whether the server is back in reach. */
  private probeKey: string | undefined

  constructor(
    private readonly connection: ConnectionStatus | undefined,
    private readonly changed: (online: boolean) => void,
    private readonly timers?: Timers,
  ) {
    connection?.onChange((online) => (online ? this.sendAll() : this.changed(false)))
  }

  /** True when the device knows it has no connection, or the server was found out of reach. */
  offline(): boolean {
    return this.unreachable || this.deviceOffline()
  }

  keep(request: WaitingRequest): void {
    const key = keyOf(request)
    this.waiting.delete(key)
    this.waiting.set(key, request)
    this.changed(false)
  }

  /** The request got no answer at all; when the device believes it is online, the server is out of reach. */
  lost(request: WaitingRequest): void {
    if (!this.deviceOffline()) this.unreachable = true
    const key = keyOf(request)
    if (key === this.probeKey) {
      // Still out of reach: the step goes back to the head of the line.
      this.probeKey = undefined
      const others = [...this.waiting]
      this.waiting.clear()
      this.waiting.set(key, request)
      for (const [otherKey, other] of others) if (otherKey !== key) this.waiting.set(otherKey, other)
      this.changed(false)
    } else {
      this.keep(request)
    }
    this.probeLater()
  }

  /** A request got an answer; the answer to the probe means the server is back: what waits goes out. */
  answered(request: Pick<WaitingRequest, 'action' | 'params'>): void {
    if (this.probeKey === undefined || keyOf(request) !== this.probeKey) return
    this.probeKey = undefined
    if (!this.deviceOffline()) this.sendAll()
  }

  /** Sends every waiting request once; one that finds no connection again waits again. */
  sendAll(): void {
    const requests = [...this.waiting.values()]
    this.waiting.clear()
    this.unreachable = false
    this.probeKey = undefined
    this.changed(true)
    for (const request of requests) request.send()
  }

  private deviceOffline(): boolean {
    return this.connection !== undefined && !this.connection.online()
  }

  private probeLater(): void {
    if (!this.timers || this.probeDue || !this.unreachable) return
    this.probeDue = true
    this.timers.setTimeout(() => this.probe(), PROBE_INTERVAL_MS)
  }

  /** Tries the oldest step again alone; its answer sends the rest, its failure waits again. */
  private probe(): void {
    this.probeDue = false
    const [first] = this.waiting
    // Without a step waiting there is nothing to find out; the connection's return sends everything anyway.
    if (!this.unreachable || !first || this.deviceOffline()) return
    this.waiting.delete(first[0])
    this.probeKey = first[0]
    this.unreachable = false
    first[1].send()
  }
}
