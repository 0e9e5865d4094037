/*
 * Sends one push message to one device through Firebase and sorts the answer into sent,
 * unregistered, retry or refused. Each send first asks for an access token, which is either the
 * one kept from before or a new one, bought with a JWT signed by the service account's key. A
 * failed exchange or request becomes a retry outcome instead of an exception, so the caller
 * decides when to try again. The kept token is shared by later sends until it nears its end or is
 * refused.
 */
import { createSign } from 'node:crypto'
import type { ServiceAccount } from './settings.js'
import type { PushMessage, PushOutcome, PushTransport } from './transport.js'

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging'
/**
 * Serves twice: as the life claimed in the assertion, and as the token's assumed life when the
 * answer gives no usable one.
 */
const TOKEN_LIFETIME_S = 3600
/** An access token is renewed this long before it runs out. */
const RENEW_EARLY_MS = 60_000
/**
 * Applies to each request separately, so a message that also needs a new token can wait about 20
 * seconds.
 */
const REQUEST_TIMEOUT_MS = 10_000

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url')

/** The signed assertion of the service account that the token endpoint exchanges for an access token. */
export function serviceAccountAssertion(account: ServiceAccount, nowS: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))
  // JWT times are in seconds, not milliseconds: signed at 1000, the assertion runs out at 4600.
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: SCOPE,
      aud: account.tokenUri,
      iat: nowS,
      exp: nowS + TOKEN_LIFETIME_S,
    }),
  )
  // The signature is over the encoded text itself, so the same two strings must be sent unchanged
  // in front of it.
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.privateKey)
  return `${header}.${claims}.${base64url(signature)}`
}

/** Seconds of a Retry-After header as milliseconds; undefined when absent or not a number of seconds. */
function retryAfterMs(response: Response): number | undefined {
  // "120" gives 120000. A missing header reads as 0 and a date as NaN, and both end as undefined.
  const seconds = Number(response.headers.get('retry-after'))
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined
}

/** The error code the provider names in an error answer (`UNREGISTERED`, `INVALID_ARGUMENT`…). */
async function errorCode(response: Response): Promise<string> {
  try {
    const answer = (await response.json()) as {
      error?: { status?: string; details?: { errorCode?: string }[] }
    }
    // The code in the details is preferred as the more specific: status NOT_FOUND with the detail
    // UNREGISTERED gives UNREGISTERED.
    return answer.error?.details?.find((d) => d.errorCode)?.errorCode ?? answer.error?.status ?? ''
  } catch {
    // A body that is not JSON leaves the decision to the HTTP status alone.
    return ''
  }
}

/** Firebase Cloud Messaging's HTTP v1 API, signed in with a service-account key. */
export class FcmTransport implements PushTransport {
  /**
   * expiresAt is in milliseconds on the clock passed as `now`.
   */
  private accessToken: { value: string; expiresAt: number } | undefined

  constructor(
    private readonly account: ServiceAccount,
    private readonly fcmUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    let token: string
    try {
      token = await this.token()
    } catch (error) {
      return { kind: 'retry', reason: `token exchange: ${(error as Error).message}` }
    }
    let response: Response
    try {
      response = await fetch(`${this.fcmUrl}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            ...(message.orderNo && { data: { order_no: message.orderNo } }),
            android: { priority: 'high' },
          },
        }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      })
    } catch (error) {
      return { kind: 'retry', reason: `send: ${(error as Error).message}` }
    }
    if (response.ok) {
      // The unread body is cancelled so that its connection is released.
      await response.body?.cancel()
      return { kind: 'sent' }
    }
    const code = await errorCode(response)
    // Comes before the other statuses, since trying again cannot help a device token that is no
    // longer registered.
    if (response.status === 404 || code === 'UNREGISTERED') return { kind: 'unregistered' }
    if (response.status === 401) {
      // The access token was refused: the next try exchanges a new one.
      this.accessToken = undefined
      return { kind: 'retry', reason: 'access token refused' }
    }
    // Too many requests or a server error may pass, so the message is kept for retry, with the
    // provider's waiting time if it named one.
    if (response.status === 429 || response.status >= 500) {
      return { kind: 'retry', afterMs: retryAfterMs(response), reason: `${response.status} ${code}`.trim() }
    }
    // What remains, such as a 400, would fail the same way if sent again.
    return { kind: 'refused', reason: `${response.status} ${code}`.trim() }
  }

  private async token(): Promise<string> {
    const now = this.now()
    // A token that lives 3600 seconds is reused for the first 3540.
    if (this.accessToken && this.accessToken.expiresAt - RENEW_EARLY_MS > now) return this.accessToken.value
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountAssertion(this.account, Math.floor(now / 1000)),
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
    if (!response.ok) {
      await response.body?.cancel()
      // Caught in send, which reports it as a retry with the reason "token exchange: status 500",
      // for example.
      throw new Error(`status ${response.status}`)
    }
    const answer = (await response.json()) as { access_token?: unknown; expires_in?: unknown }
    if (typeof answer.access_token !== 'string' || answer.access_token === '') throw new Error('no access_token')
    const lifetimeS =
      typeof answer.expires_in === 'number' && answer.expires_in > 0 ? answer.expires_in : TOKEN_LIFETIME_S
    // Counted from the time read before the request, so a slow exchange shortens the token's
    // assumed life and does not stretch it.
    this.accessToken = { value: answer.access_token, expiresAt: now + lifetimeS * 1000 }
    return this.accessToken.value
  }
}
