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

  private keep(body: { staff?: Staff; csrfToken?: string; timeZone?: string }): void {
    this.staff = body.staff ?? null
    this.api.csrfToken = body.csrfToken ?? ''
    this.timeZone = body.timeZone || this.timeZone
  }

  async resume(): Promise<void> {
    const answer = await this.api.get('/session')
    if (answer.status === 200) this.keep(answer.body)
    this.checked = true
  }

  async signIn(email: string, password: string): Promise<boolean> {
    const answer = await this.api.call('POST', '/session', { email, password })
    this.fieldErrors = answer.body.errors ?? {}
    this.signInError = answer.status === 200 || answer.body.errors ? '' : (answer.body.message ?? '')
    if (answer.status !== 200) return false
    this.keep(answer.body)
    return true
  }

  async changePassword(current: string, next: string): Promise<boolean> {
    const answer = await this.api.call('POST', '/password', { current, next })
    this.fieldErrors = answer.body.errors ?? {}
    if (answer.status !== 200) return false
    this.keep(answer.body)
    return true
  }

  async signOut(): Promise<void> {
    await this.api.call('DELETE', '/session')
    this.staff = null
    this.api.csrfToken = ''
  }
}
