import type { HttpClient, HttpResponse } from '../platform/types'
import { flushPromises } from './flush'

/** One POST as the transport saw it, answerable once. */
export class RecordedRequest {
  /** The body exactly as it would go on the wire: check key order on this or on `Object.keys(body)`. */
  readonly json: string
  readonly body: Record<string, unknown>
  settled = false

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    sent: unknown,
    private readonly resolve: (response: HttpResponse) => void,
    private readonly reject: (failure: unknown) => void,
  ) {
    this.json = JSON.stringify(sent)
    this.body = JSON.parse(this.json) as Record<string, unknown>
  }

  /** The action: the address's last path segment. */
  get action(): string {
    return this.url.slice(this.url.lastIndexOf('/') + 1)
  }

  /** Answers with a success status; `body` undefined means an answer without a body. */
  respond(body: unknown, status = 200): Promise<void> {
    this.settle()
    // A copy, so the client's changes to the answer never reach a shared fixture.
    this.resolve({ status, data: body === undefined ? undefined : structuredClone(body) })
    return flushPromises()
  }

  /** Fails as the transport does: an error status (negative: no answer arrived) and maybe a body. */
  fail(status: number, body?: unknown): Promise<void> {
    this.settle()
    this.reject(body === undefined ? { status } : { status, data: structuredClone(body) })
    return flushPromises()
  }

  private settle(): void {
    if (this.settled) throw new Error(`request to ${this.url} was already answered`)
    this.settled = true
  }
}

/** Decides the answer of each new request; return a body to answer with it, or undefined to leave it pending (or settle it yourself). */
export type AutoResponder = (request: RecordedRequest) => unknown

/** Records every request and lets the test answer them, oldest first, or automatically. */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = []
  private responder: AutoResponder | undefined

  postJson(url: string, body: unknown, headers: Record<string, string>): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const request = new RecordedRequest(url, { ...headers }, body, resolve, reject)
      this.requests.push(request)
      if (!this.responder) return
      const answer = this.responder(request)
      if (answer !== undefined && !request.settled) void request.respond(answer)
    })
  }

  get pending(): RecordedRequest[] {
    return this.requests.filter((r) => !r.settled)
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1]
  }

  /** The requests sent for one action, in order. */
  sent(action: string): RecordedRequest[] {
    return this.requests.filter((r) => r.action === action)
  }

  respond(body: unknown, status = 200): Promise<void> {
    return this.oldestPending().respond(body, status)
  }

  fail(status: number, body?: unknown): Promise<void> {
    return this.oldestPending().fail(status, body)
  }

  /** Answers every later request through `fn`; undefined turns the auto-responder off. */
  respondWith(fn: AutoResponder | undefined): void {
    this.responder = fn
  }

  private oldestPending(): RecordedRequest {
    const request = this.pending[0]
    if (!request) throw new Error('no request is waiting for an answer')
    return request
  }
}
