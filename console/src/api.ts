import type {
  ConsoleMethod,
  ConsoleRefusalBody,
  ConsoleStaff,
  RouteAnswer,
  RouteAt,
  RouteRequest,
  UrlOf,
} from '@kestrova/contract'
import type { Lang } from './texts.js'

export type Staff = ConsoleStaff

/** What a failed request tells: a message for the whole form, messages for its fields. */
export type Refusal = ConsoleRefusalBody

/** The answer of a declared route: its body when it went through, what was refused when not. */
export type RouteResult<Body> = { ok: true; status: number; body: Body } | { ok: false; status: number; body: Refusal }

/** The parts of a request a route reads: its path parameters, query and body, each only when it has them. */
type Parts<Request> = { [Part in keyof Request as Request[Part] extends undefined ? never : Part]: Request[Part] }
type PartsArgument<Request> = Record<never, never> extends Parts<Request> ? [Parts<Request>?] : [Parts<Request>]

/** A declared path with its parameters filled in: "/merchants/:id" with { id: 7 } is "/merchants/7". */
function filledPath(url: string, params: Record<string, string | number> = {}): string {
  return url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? '')))
}

function queryString(query: Record<string, unknown> = {}): string {
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(query))
    if (value !== undefined && value !== null && value !== '') search.set(name, String(value))
  const text = search.toString()
  return text ? `?${text}` : ''
}

export type Transport = (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>

/** Calls the console API: JSON both ways, the CSRF token on every change, the staff member's language. */
export class ConsoleApi {
  csrfToken = ''
  lang: Lang = 1
  /** Told when the session has ended, so the console shows the sign-in again. */
  onSignedOut: () => void = () => {}

  constructor(private readonly transport: Transport = (url, init) => fetch(url, init)) {}

  /**
   * Calls the route the contract declares for `method` and `url`; its answer has the route's
   * answer type, and only the parts the route reads may be sent.
   */
  async send<Method extends ConsoleMethod, Url extends UrlOf<Method>>(
    method: Method,
    url: Url,
    ...[request]: PartsArgument<RouteRequest<RouteAt<Method, Url>>>
  ): Promise<RouteResult<RouteAnswer<RouteAt<Method, Url>>>> {
    const { params, query, body } = (request ?? {}) as {
      params?: Record<string, string | number>
      query?: Record<string, unknown>
      body?: unknown
    }
    const answer = await this.request(method, `${filledPath(url, params)}${queryString(query)}`, body)
    return answer.status === 200
      ? { ok: true, status: 200, body: answer.body as RouteAnswer<RouteAt<Method, Url>> }
      : { ok: false, status: answer.status, body: answer.body as Refusal }
  }

  /** One request: its status, and its body read as JSON ({} when there is none or it is not JSON). */
  private async request(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
    const headers: Record<string, string> = { 'x-console-language': String(this.lang) }
    if (body !== undefined) headers['content-type'] = 'application/json'
    if (method !== 'GET') headers['x-csrf-token'] = this.csrfToken
    let response
    try {
      response = await this.transport(`/console/api${path}`, {
        method,
        headers,
        credentials: 'same-origin',
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    } catch {
      return { status: 0, body: {} }
    }
    const text = await response.text()
    let parsed: unknown
    try {
      parsed = text ? JSON.parse(text) : {}
    } catch {
      parsed = {}
    }
    if (response.status === 401 && path !== '/session') this.onSignedOut()
    return { status: response.status, body: parsed }
  }
}
