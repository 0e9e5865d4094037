/*
 * Plays both halves of the push service over one local HTTP server. A client reads the key file
 * from writeCredentials, trades a signed assertion for an access token at the token path, then
 * sends pushes with that token. Each send is checked for its token, then answered from the queue
 * of prepared answers or recorded in received, where waitFor looks for it. Call start first, since
 * the key file and the assertion check both depend on the address it sets.
 */
import { generateKeyPairSync, verify } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ReceivedPush {
  token: string
  title: string
  body: string
  /** The data the push carries beside its texts, if any. */
  data?: Record<string, string>
  /** The bearer token the push came with. */
  accessToken: string
  /**
   * Milliseconds since the epoch, taken when the push was accepted.
   */
  at: number
}

/** An answer the stand-in gives to a send, instead of taking the push. */
export interface SendAnswer {
  status: number
  errorCode?: string
  /**
   * Goes out as the retry-after header; with 0 or no value the header is absent.
   */
  retryAfterS?: number
}

/**
 * A stand-in for the push provider on loopback: the OAuth token exchange, which checks the
 * service account's signed assertion, and the HTTP v1 send endpoint, which checks the
 * access token. Sends are answered from `answers` first, then taken.
 */
export class StandInPushProvider {
  readonly received: ReceivedPush[] = []
  /**
   * Used up from the front, one for each send with an honoured token. With a single 503 queued,
   * the first send gets the 503 and is not recorded, and the next is taken.
   */
  readonly answers: SendAnswer[] = []
  exchanges = 0
  /** Access tokens given out and still honoured. */
  readonly issued = new Set<string>()
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  private server: Server | undefined
  url = ''
  readonly projectId = 'kestrova-demo'

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      void this.handle(request).then(({ status, body, headers }) => {
        response.writeHead(status, { 'content-type': 'application/json', ...headers })
        response.end(JSON.stringify(body))
      })
    })
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done))
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
    return this
  }

  stop(): Promise<void> {
    return new Promise((done) => (this.server ? this.server.close(() => done()) : done()))
  }

  /** The service-account key file that names this stand-in's token endpoint. */
  writeCredentials(file: string): string {
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: this.projectId,
        client_email: 'pusher@kestrova-demo.iam.example',
        private_key: this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${this.url}/token`,
      }),
    )
    return file
  }

  /** Waits until `count` pushes have arrived. */
  async waitFor(count: number, timeoutMs = 10_000): Promise<ReceivedPush[]> {
    // The count is compared with the whole received list, earlier pushes included. The result is
    // that live list, which may hold more than count and can still grow.
    const deadline = Date.now() + timeoutMs
    while (this.received.length < count) {
      if (Date.now() > deadline) throw new Error(`only ${this.received.length} of ${count} pushes arrived`)
      await new Promise((r) => setTimeout(r, 10))
    }
    return this.received
  }

  private accessToken(n: number): string {
    return `stand-in-access-${n}`
  }

  private async handle(request: IncomingMessage): Promise<{ status: number; body: unknown; headers?: object }> {
    const text = await new Promise<string>((done) => {
      let data = ''
      request.on('data', (chunk) => (data += chunk))
      request.on('end', () => done(data))
    })
    if (request.method === 'POST' && request.url === '/token') {
      const form = new URLSearchParams(text)
      if (
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
        !this.validAssertion(form.get('assertion'))
      ) {
        return { status: 400, body: { error: 'invalid_grant' } }
      }
      // Counted up before use, so the first token ends in 1 and each exchange gives a different
      // one. Earlier tokens stay honoured until they are removed from issued.
      this.exchanges += 1
      this.issued.add(this.accessToken(this.exchanges))
      return {
        status: 200,
        body: { access_token: this.accessToken(this.exchanges), expires_in: 3599, token_type: 'Bearer' },
      }
    }
    if (request.method === 'POST' && request.url === `/v1/projects/${this.projectId}/messages:send`) {
      const accessToken = request.headers.authorization?.replace(/^Bearer /, '') ?? ''
      // Checked before the queue is touched, so a refused token uses up no prepared answer. A test
      // can delete a token from issued to make the next send with it end in 401.
      if (!this.issued.has(accessToken)) {
        return { status: 401, body: { error: { status: 'UNAUTHENTICATED' } } }
      }
      const answer = this.answers.shift()
      if (answer) {
        return {
          status: answer.status,
          headers: answer.retryAfterS ? { 'retry-after': String(answer.retryAfterS) } : {},
          body: { error: { status: 'ERROR', details: answer.errorCode ? [{ errorCode: answer.errorCode }] : [] } },
        }
      }
      const { message } = JSON.parse(text) as {
        message: { token: string; notification: { title: string; body: string }; data?: Record<string, string> }
      }
      this.received.push({
        token: message.token,
        ...message.notification,
        ...(message.data && { data: message.data }),
        accessToken,
        at: Date.now(),
      })
      return { status: 200, body: { name: `projects/${this.projectId}/messages/${this.received.length}` } }
    }
    return { status: 404, body: { error: { status: 'NOT_FOUND' } } }
  }

  private validAssertion(assertion: string | null): boolean {
    const [header, claims, signature] = (assertion ?? '').split('.')
    // A null assertion becomes an empty string and fails here, as does one with fewer than three
    // parts.
    if (!header || !claims || !signature) return false
    // A JWT signature covers the encoded header and claims joined by a dot, so the text is
    // verified as received, before the claims are parsed.
    if (
      !verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        this.keys.publicKey,
        Buffer.from(signature, 'base64url'),
      )
    ) {
      return false
    }
    const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>
    // The issuer and audience must match client_email and token_uri in writeCredentials, so change
    // them together. exp counts seconds while Date.now() gives milliseconds, hence the division by
    // 1000.
    return (
      parsed.iss === 'pusher@kestrova-demo.iam.example' &&
      parsed.aud === `${this.url}/token` &&
      parsed.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
      typeof parsed.exp === 'number' &&
      parsed.exp > Date.now() / 1000
    )
  }
}
