/** A push as it leaves the server. */
export interface PushMessage {
  token: string
  title: string
  body: string
  /** The order it tells of, sent as the push's data `order_no`. */
  orderNo?: string
}

/**
 * What became of one push: sent; the token is no longer registered (drop it); worth another
 * try later (the provider is busy or away), perhaps after the wait it asked for; or refused
 * for good.
 */
export type PushOutcome =
  | { kind: 'sent' }
  | { kind: 'unregistered' }
  | { kind: 'retry'; afterMs?: number; reason: string }
  | { kind: 'refused'; reason: string }

export interface PushTransport {
  send(message: PushMessage): Promise<PushOutcome>
}
