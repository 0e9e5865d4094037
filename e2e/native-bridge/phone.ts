import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { DEFAULT_PHONE_API_BASE } from '../../app/src/platform/api-base'
import type { Mall } from '../harness'

/** The web view's own origin in the Android shell, and the server address the client is built with. */
export const SHELL_ORIGIN = 'https://localhost'
export const SERVER_ORIGIN = new URL(DEFAULT_PHONE_API_BASE).origin

const scripts = ['bridge.js', 'plugins.js'].map((name) => readFileSync(join(import.meta.dirname, name), 'utf8'))

/** What the phone is and holds before the app first starts. */
export interface PhoneSetup {
  pushToken?: string
  preferredTextZoom?: number
  /** A content release installed already: its stamp. */
  installedRelease?: string
  /** Notifications the shopper tapped that launch the app. */
  launchNotifications?: PushedNotification[]
  /** Runs before the app starts, e.g. to add routes that win over the phone's own. */
  prepare?: (context: BrowserContext) => Promise<unknown>
}

/** A notification as the push service hands it to the app. */
export interface PushedNotification {
  title: string
  body: string
  data?: Record<string, string>
}

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** The client inside a stand-in of the Android shell, talking to the real server. */
export class Phone {
  /** Every envelope the client posted to the server, in order. */
  readonly requests: { action: string; body: Record<string, unknown> }[] = []

  constructor(readonly page: Page) {
    page.on('request', (request: Request) => {
      const url = new URL(request.url())
      if (url.origin !== SERVER_ORIGIN || !url.pathname.startsWith('/mapi/')) return
      this.requests.push({ action: url.pathname.slice('/mapi/'.length), body: request.postDataJSON() ?? {} })
    })
  }

  /** What the phone keeps under `key` (preferences, textZoom, exited, …). */
  read<T>(key: string): Promise<T | undefined> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(`native-bridge:${key}`)
      return text === null ? undefined : JSON.parse(text)
    }, key)
  }

  write(key: string, value: unknown): Promise<void> {
    return this.page.evaluate(([key, value]) => localStorage.setItem(`native-bridge:${key}`, JSON.stringify(value)), [
      key,
      value,
    ] as const)
  }

  async calls(plugin: string, method?: string): Promise<NativeCall[]> {
    const calls = (await this.read<NativeCall[]>('calls')) ?? []
    return calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
  }

  /** Fires a plugin event, as the shell does when the phone reports something. */
  emit(plugin: string, eventName: string, data: unknown = {}): Promise<void> {
    return this.page.evaluate(([plugin, eventName, data]) => window.__nativeBridge.emit(plugin, eventName, data), [
      plugin,
      eventName,
      data,
    ] as const)
  }

  pressBack(): Promise<void> {
    return this.emit('App', 'backButton', { canGoBack: false })
  }

  /** The push service hands over a token: the first one late, or a rotated one. */
  async handOverToken(token: string): Promise<void> {
    await this.write('pushToken', token)
    await this.emit('PushNotifications', 'registration', { value: token })
  }

  tapNotification(notification: PushedNotification): Promise<void> {
    return this.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: {}, ...notification },
    })
  }

  /** A notification that arrives while the app is in front. */
  receiveNotification(notification: PushedNotification): Promise<void> {
    return this.emit('PushNotifications', 'pushNotificationReceived', { id: '2', data: {}, ...notification })
  }

  /** The app is closed and started again, by tapping `notifications` if any; the phone keeps what it holds. */
  async relaunch(notifications: PushedNotification[] = []): Promise<void> {
    await this.write('launchNotifications', notifications)
    await this.page.goto(`${SHELL_ORIGIN}/`)
  }

  /** The app goes to the background and comes back. */
  async backgroundAndResume(): Promise<void> {
    await this.emit('App', 'pause')
    await this.emit('App', 'resume')
  }

  /** The top page's file: index.html (the start page) or main.html. */
  topPage(): string {
    const path = new URL(this.page.url()).pathname
    return path === '/' ? 'index.html' : path.slice(1)
  }
}

declare global {
  interface Window {
    __nativeBridge: { emit(plugin: string, eventName: string, data: unknown, retain?: boolean): void }
  }
}

/**
 * Starts the app on a new stand-in phone: the shell's content is served at its own origin and
 * the server address the client is built with reaches the test server, as a phone reaches the mall.
 */
export async function startPhone(browser: Browser, mall: Mall, setup: PhoneSetup = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-HK',
    hasTouch: true,
    serviceWorkers: 'block',
  })
  // Both origins go to the test server; the server sees the shell's origin as a phone's.
  await context.route(
    (url) => url.origin === SHELL_ORIGIN || url.origin === SERVER_ORIGIN,
    async (route) => {
      const url = new URL(route.request().url())
      try {
        const response = await route.fetch({ url: mall.url + url.pathname + url.search })
        await route.fulfill({ response })
      } catch {
        // The phone was put away while a request was on its way.
        await route.abort().catch(() => undefined)
      }
    },
  )
  await setup.prepare?.(context)
  const release = setup.installedRelease
  const config = {
    updateUrl: `${SERVER_ORIGIN}/releases/check`,
    state: {
      deviceId: 'stand-in-pixel-8',
      languageTag: 'zh-HK',
      appVersion: '1.0',
      nativeBuild: 1,
      pushToken: setup.pushToken ?? null,
      pushPermission: 'prompt',
      preferredTextZoom: setup.preferredTextZoom ?? 1,
      launchNotifications: setup.launchNotifications ?? [],
      ...(release && {
        bundles: { installed: { id: 'installed', version: release, checksum: '', downloaded: '', status: 'success' } },
        currentBundle: 'installed',
      }),
    },
  }
  await context.addInitScript({
    content: `window.__nativeBridgeConfig = ${JSON.stringify(config)};\n${scripts.join('\n')}`,
  })
  const page = await context.newPage()
  const phone = new Phone(page)
  await page.goto(`${SHELL_ORIGIN}/`)
  return phone
}
