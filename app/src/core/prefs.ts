import type { CredentialStore, KeyValueStore } from '../platform/types'
import type { AppEvents } from './events'
import { makeGuid } from './guid'

const PASSWORD = 'password'
const DEFAULT_LANGUAGE = 1
const DEFAULT_CURRENCY = 'HKD'

/** The device identifier and push token a request carries; null when none is known. */
export interface RequestIdentity {
  D: string | null
  N: string | null
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * The preferences: a plain text store for everything but the password, which lives in the
 * protected credential store and is mirrored in memory so reads stay synchronous.
 */
export class Preferences {
  private password: string | undefined
  /** Credential writes run one after another, so the latest write is the one that stays. */
  private credentialWrites: Promise<void> = Promise.resolve()

  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly events: AppEvents,
  ) {}

  /** Loads the saved password and moves one left in the plain store by an earlier version. */
  async start(): Promise<void> {
    const legacy = this.store.get(PASSWORD)
    if (legacy !== undefined) {
      this.password = legacy
      try {
        await this.credentials.set(PASSWORD, legacy)
        this.store.remove(PASSWORD)
      } catch {
        // Keep the plain entry: the move is tried again at the next start.
      }
      return
    }
    try {
      this.password = await this.credentials.get(PASSWORD)
    } catch {
      this.password = undefined
    }
  }

  /** Resolves when every credential write asked for so far has finished. */
  settled(): Promise<void> {
    return this.credentialWrites
  }

  getPref(key: string): string | undefined {
    return key === PASSWORD ? this.password : this.store.get(key)
  }

  setPref(key: string, value: unknown): void {
    const text = textForm(value)
    if (key !== PASSWORD) {
      this.store.set(key, text)
      return
    }
    this.password = text
    this.credentialWrites = this.credentialWrites
      .then(() => this.credentials.set(PASSWORD, text))
      .catch(() => undefined)
  }

  getLanguage(): number {
    const L = Number.parseInt(this.store.get('lang') ?? '', 10)
    if (L === 0 || L === 1 || L === 2) return L
    // Absent, or damaged beyond use: start again from the default.
    this.store.set('lang', String(DEFAULT_LANGUAGE))
    return DEFAULT_LANGUAGE
  }

  setLanguage(L: unknown): void {
    if (typeof L !== 'number' || !Number.isInteger(L) || L < 0 || L > 2) return
    this.store.set('lang', String(L))
    this.events.broadcast('lang:updated', L)
  }

  getCurrency(): string {
    const code = this.store.get('currency')
    if (code !== undefined) return code
    this.store.set('currency', DEFAULT_CURRENCY)
    return DEFAULT_CURRENCY
  }

  setCurrency(code: unknown): void {
    if (typeof code !== 'string') return
    this.store.set('currency', code)
    this.events.broadcast('currency:updated', code)
  }

  isAuth(): boolean {
    return Boolean(this.store.get('username')) && Boolean(this.password)
  }

  /** Clears both saved credentials; the caller takes the user back to the first tab. */
  clearCredentials(): void {
    this.setPref('username', '')
    this.setPref(PASSWORD, '')
  }

  /** The phone app sends what boot stored; browser mode makes up its own, once. */
  requestIdentity(isPhoneShell: boolean): RequestIdentity {
    if (isPhoneShell) {
      return { D: this.store.get('deviceId') ?? null, N: this.store.get('fcmToken') ?? null }
    }
    return { D: this.generatedOnce('wvDeviceId'), N: this.generatedOnce('wvFcmToken') }
  }

  private generatedOnce(key: string): string {
    const saved = this.store.get(key)
    if (saved !== undefined) return saved
    const made = makeGuid()
    this.store.set(key, made)
    return made
  }
}
