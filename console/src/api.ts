import type { Lang } from './texts.js'

export interface Staff {
  id: number
  email: string
  role: 'operator' | 'merchant'
  merchantId: number | null
  mustChangePassword: boolean
}

// Each view knows the shape of the answers it reads; the server checks everything it is sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnswerBody = any

export interface Answer<T = AnswerBody> {
  status: number
  body: T
}

/** What a failed request tells: a message for the whole form, messages for its fields. */
export interface Refusal {
  message?: string
  errors?: Record<string, string>
  [member: string]: unknown
}

export type Transport = (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>

/** Calls the console API: JSON both ways, the CSRF token on every change, the staff member's language. */
export class ConsoleApi {
  csrfToken = ''
  lang: Lang = 1
  /** Told when the session has ended, so the console shows the sign-in again. */
  onSignedOut: () => void = () => {}

  constructor(private readonly transport: Transport = (url, init) => fetch(url, init)) {}

  async call<T = AnswerBody>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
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
      return { status: 0, body: {} as T }
    }
    const text = await response.text()
    let parsed: unknown
    try {
      parsed = text ? JSON.parse(text) : {}
    } catch {
      parsed = {}
    }
    if (response.status === 401 && path !== '/session') this.onSignedOut()
    return { status: response.status, body: parsed as T }
  }

  get<T = AnswerBody>(path: string) {
    return this.call<T>('GET', path)
  }
}
