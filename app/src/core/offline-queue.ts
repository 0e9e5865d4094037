import type { ConnectionStatus } from '../platform/types'

/** A request that found no connection, to be sent once it returns. */
export interface WaitingRequest {
  action: string
  params: unknown
  send(): void
}

function keyOf(request: Pick<WaitingRequest, 'action' | 'params'>): string {
  return request.action + '\n' + JSON.stringify(request.params ?? null)
}

/**
 * The steps tried while the connection was down, each kept once: the same request asked again
 * replaces the one waiting, so nothing is sent twice. All go out, in order, when the connection
 * returns or the shopper tries again.
 */
export class OfflineQueue {
  private readonly waiting = new Map<string, WaitingRequest>()

  constructor(
    private readonly connection: ConnectionStatus | undefined,
    private readonly changed: (online: boolean) => void,
  ) {
    connection?.onChange((online) => (online ? this.sendAll() : this.changed(false)))
  }

  /** True when the device knows it has no connection. */
  offline(): boolean {
    return this.connection !== undefined && !this.connection.online()
  }

  keep(request: WaitingRequest): void {
    const key = keyOf(request)
    this.waiting.delete(key)
    this.waiting.set(key, request)
    this.changed(false)
  }

  /** Sends every waiting request once; one that finds no connection again waits again. */
  sendAll(): void {
    const requests = [...this.waiting.values()]
    this.waiting.clear()
    this.changed(true)
    for (const request of requests) request.send()
  }
}
