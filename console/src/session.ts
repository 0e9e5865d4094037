/*
 * Holds the console's sign-in state and language, and keeps the ConsoleApi in step with them.
 * Resuming, signing in and changing the password each send one request and, when it succeeds, hand
 * the answer to one shared method that stores the staff member, CSRF token and time zone. Signing
 * out, or the api's signed-out callback, clears the staff member again.
 */
import type { StaffSession } from '@kestrova/contract'
import type { ConsoleApi, Staff } from './api.js'
import type { Lang } from './texts.js'
import { DEFAULT_TIME_ZONE } from './times.js'

const LANGUAGE_KEY = 'kestrova-console-language'

/** Who is signed in, and in which language the console speaks. */
export class ConsoleSession {
  staff: Staff | null = null
  checked = false
  lang: Lang = 1
  /** The mall's time zone, in which every time is written. */
  timeZone = DEFAULT_TIME_ZONE
  /** The returns' status filter, kept while the console is open: 1 (waiting) at first, '' for all. */
  returnsStatus: number | '' = 1
  signInError = ''
  fieldErrors: Record<string, string> = {}

  constructor(
    readonly api: ConsoleApi,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = null,
  ) {
    const stored = storage?.getItem(LANGUAGE_KEY)
    // Only '0' and '2' are taken from storage; '1', nothing or any other text gives 1. Going
    // through setLanguage also sets the api's language and writes the value back.
    this.setLanguage(stored === '0' || stored === '2' ? (Number(stored) as Lang) : 1)
    api.onSignedOut = () => {
      this.staff = null
    }
  }

  setLanguage(lang: Lang): void {
    this.lang = lang
    this.api.lang = lang
    this.storage?.setItem(LANGUAGE_KEY, String(lang))
  }

  private keep(body: StaffSession): void {
    this.staff = body.staff
    this.api.csrfToken = body.csrfToken
    // An answer with no time zone, or an empty one, leaves the zone already held.
    this.timeZone = body.timeZone || this.timeZone
  }

  async resume(): Promise<void> {
    const answer = await this.api.send('GET', '/session')
    if (answer.ok) this.keep(answer.body)
    // Set after a refused answer too: it tells that the server has replied, not that someone is
    // signed in.
    this.checked = true
  }

  async signIn(email: string, password: string): Promise<boolean> {
    const answer = await this.api.send('POST', '/session', { body: { email, password } })
    if (answer.ok) {
      this.fieldErrors = {}
      this.signInError = ''
      this.keep(answer.body)
      return true
    }
    this.fieldErrors = answer.body.errors ?? {}
    this.signInError = answer.body.errors ? '' : (answer.body.message ?? '')
    return false
  }

  async changePassword(current: string, next: string): Promise<boolean> {
    const answer = await this.api.send('POST', '/password', { body: { current, next } })
    if (!answer.ok) {
      this.fieldErrors = answer.body.errors ?? {}
      return false
    }
    this.fieldErrors = {}
    this.keep(answer.body)
    return true
  }

  async signOut(): Promise<void> {
    await this.api.send('DELETE', '/session')
    this.staff = null
    this.api.csrfToken = ''
  }
}
