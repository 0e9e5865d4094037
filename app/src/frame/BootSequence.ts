import type { LiveUpdateFetchResult, Platform } from '../platform/types'

export type TopPage = 'index' | 'main'

export const STORE_UPDATE_MESSAGE = 'New version of this application is available on the store, please update.'

const SPLASH_SECONDS = 2.5
/** A phone whose user refused notifications never gets a token: the start page goes on without one. */
export const PUSH_TOKEN_PATIENCE_SECONDS = 10

/**
 * Brings the content up to date, records the device and its push token (and each new token the
 * push service hands over later), and on the start page moves on to the main page once the
 * splash has been shown long enough. The main page runs its own instance at each device-ready
 * and resume; there the page switch never fires.
 */
export class BootSequence {
  /** Whole seconds since the epoch at which the sequence was loaded. */
  start = 0
  /** 1 after a device-ready on this page; cleared by the main frame and the welcome kit. */
  showWelcome: number | undefined = undefined
  /** The start page's version label; undefined on a page without one. */
  versionLabel: string | undefined
  /** The start page's connection-error overlay. */
  errVisible = false
  private left = false

  constructor(
    private readonly platform: Platform,
    readonly page: TopPage,
  ) {
    this.versionLabel = page === 'index' ? 'Version' : undefined
  }

  initialize(): void {
    this.start = this.wholeSeconds()
    this.platform.signals.onDeviceReady(() => this.onDeviceReady())
    this.platform.signals.onResume(() => this.onResume())
    this.platform.signals.onPushToken((token) => this.fcm_onToken(token))
  }

  onDeviceReady(): void {
    this.showVersion()
    this.errVisible = false
    this.platform.store.set('showWelcome', '1')
    this.showWelcome = 1
    this.dd_updateDeviceId()
    this.sb_init()
    this.checkUpdate()
  }

  onResume(): void {
    this.showVersion()
    this.errVisible = false
    this.checkUpdate()
  }

  checkUpdate(): void {
    const liveUpdate = this.platform.liveUpdate
    if (!liveUpdate) {
      this.later(() => this.fcm_getToken(), 100)
      return
    }
    liveUpdate.isUpdateReady().then(
      (ready) => (ready ? this.install() : this.fetchUpdate()),
      () => this.fetchUpdate(),
    )
  }

  dd_updateDeviceId(): void {
    if (this.platform.store.get('deviceId') !== undefined) return
    this.platform.device.identifier().then(
      (id) => {
        if (this.platform.store.get('deviceId') === undefined) this.platform.store.set('deviceId', id)
      },
      () => undefined,
    )
  }

  sb_init(): void {
    const bar = this.platform.statusBar
    if (!bar) return
    const ignore = () => undefined
    bar.setOverlaysWebView(false).catch(ignore)
    bar.show().catch(ignore)
    bar.setStyle('default').catch(ignore)
    bar.setBackgroundColor('#ffffff').catch(ignore)
  }

  fcm_getToken(): void {
    if (this.platform.store.get('fcmToken') !== undefined) {
      this.finalDelay()
      return
    }
    if (this.platform.push()) this.askPushToken()
    else this.waitForToken(() => this.fcm_wait())
  }

  /**
   * Stores a token the push service hands over, replacing a different stored one: a token that
   * arrives after the start page has gone on, or a rotated one, still reaches the server.
   */
  fcm_onToken(token: string): void {
    if (token !== '' && this.platform.store.get('fcmToken') !== token) this.platform.store.set('fcmToken', token)
  }

  fcm_wait(): void {
    if (this.platform.push()) this.askPushToken()
    else this.waitForToken(() => this.fcm_wait())
  }

  finalDelay(): void {
    if (!this.onStartPage()) return
    const elapsed = this.wholeSeconds() - this.start
    const wait = Math.max(0, (SPLASH_SECONDS - elapsed) * 1000)
    this.later(() => this.nextpage(), wait)
  }

  nextpage(): void {
    if (!this.onStartPage()) return
    this.left = true
    this.platform.location.loadMainPage()
  }

  private onStartPage(): boolean {
    return this.page === 'index' && !this.left
  }

  private showVersion(): void {
    const service = this.platform.appVersion
    if (!service) return
    service.getVersion().then(
      (version) => {
        if (this.versionLabel) this.versionLabel = version
        this.platform.store.set('version', version)
      },
      () => undefined,
    )
  }

  private fetchUpdate(): void {
    const liveUpdate = this.platform.liveUpdate!
    liveUpdate.fetchUpdate().then(
      (result) => this.onFetched(result),
      () => this.onFetched({ kind: 'error', code: -1 }),
    )
  }

  private onFetched(result: LiveUpdateFetchResult): void {
    switch (result.kind) {
      case 'nativeTooOld':
        this.platform.liveUpdate!.requestAppUpdate(STORE_UPDATE_MESSAGE).catch(() => undefined)
        return
      case 'configDownloadFailed':
      case 'nothingToInstall':
      case 'nothingToUpdate':
      case 'contentNotInstalled':
      case 'noLocalConfig':
        this.later(() => this.fcm_getToken(), 100)
        return
      case 'error':
        if (result.code < 0) {
          if (this.page === 'index') this.errVisible = true
          this.later(() => this.checkUpdate(), 2000)
          return
        }
        this.install()
        return
      case 'downloaded':
        this.install()
    }
  }

  private install(): void {
    this.platform.liveUpdate!.installUpdate().catch(() => undefined)
  }

  private askPushToken(): void {
    const push = this.platform.push()!
    push.getToken().then(
      (token) => {
        if (token) {
          if (this.platform.store.get('fcmToken') === undefined) this.platform.store.set('fcmToken', token)
          this.later(() => this.fcm_getToken(), 2000)
        } else {
          this.waitForToken(() => this.fcm_getToken())
        }
      },
      () => this.waitForToken(() => this.fcm_getToken()),
    )
  }

  /** Asks again in a second, while the start page may still wait for a token. */
  private waitForToken(again: () => void): void {
    if (!this.onStartPage()) return
    if (this.wholeSeconds() - this.start >= PUSH_TOKEN_PATIENCE_SECONDS) this.finalDelay()
    else this.later(again, 1000)
  }

  private later(fn: () => void, ms: number): void {
    this.platform.timers.setTimeout(() => {
      if (!this.left) fn()
    }, ms)
  }

  private wholeSeconds(): number {
    return Math.round(this.platform.timers.now() / 1000)
  }
}
