import type { ActionName, AnswerOf } from '@kestrova/contract'
import type { HttpFailure, Platform, PushNotification } from '../platform/types'
import { afterFirstPicture } from '../platform/ui/first-picture'
import { type ApiAnswer, type ApiContext, type ApiParams, callAPI } from './api'
import { type GateCommand, quickActionText, runGateCommand } from './auth'
import { type AppEventName, type AppEventPayload, AppEvents } from './events'
import type { FrameBridge } from './frame-bridge'
import { skipModalEvent } from './modal-event'
import { type MsgKey, msgText } from './msgs'
import type { PageData, PageName } from './page-names'
import { OfflineQueue } from './offline-queue'
import { type PopPageOptions, PageStack, type PushPageOptions, flattenPageData } from './pages'
import { Preferences } from './prefs'
import { systemWeb } from './system-web'
import { loadSanitizer, trustedHtml } from './trusted-html'

export type { ApiAnswer, ApiParams } from './api'
export type { AppEventName, AppEventPayload } from './events'
export type { FrameBridge } from './frame-bridge'
export type { PageData, PageName } from './page-names'
export type { PopPageOptions, PushPageOptions } from './pages'

interface PendingAlert {
  title: string
  message: string
  buttonLabels: string[]
  timeout?: number
  /** Called once the alert, raised before the main frame mounted, has been answered. */
  answered?: () => void
}

/** The one service every screen receives: preferences, the API client, the page stack, events. */
export class AppService {
  private readonly events = new AppEvents()
  private readonly prefs: Preferences
  private readonly pages: PageStack
  private readonly api: ApiContext
  private readonly offline: OfflineQueue
  private frame: FrameBridge | undefined
  /** The page opened from the start address until its first answer tells whether its data exists. */
  private addressPage: string | undefined
  /** The number of the order just placed, until my orders has shown it. */
  private placedOrder: string | undefined
  /** Alerts raised before the main frame mounted, shown once it does. */
  private readonly pendingAlerts: PendingAlert[] = []

  constructor(readonly platform: Platform) {
    this.prefs = new Preferences(platform.store, platform.credentials, this.events)
    this.pages = new PageStack(() => this.frame?.navigator, platform.history)
    this.offline = new OfflineQueue(
      platform.connection,
      (online) => this.broadcast('connection:updated', online),
      platform.timers,
    )
    this.api = {
      platform,
      offline: this.offline,
      prefs: this.prefs,
      events: this.events,
      showProgress: () => this.frame?.progress.show(),
      hideProgress: () => this.frame?.progress.hide(),
      alert: (message, L, timeout) =>
        void this.showAlert({ title: '', message, buttonLabels: [msgText('ok', L)], timeout }),
    }
  }

  /**
   * Loads the saved credentials into memory and moves a plain-store `password` into the
   * protected store once. Call before mounting. The sanitiser follows once the first screen's
   * picture is painted, or as soon as a page above home opens.
   */
  start(): Promise<void> {
    afterFirstPicture(() => void loadSanitizer())
    return this.prefs.start()
  }

  /** The main frame hands over its navigator, tab bar, dialogs and progress overlay when it mounts. */
  attachFrame(frame: FrameBridge): void {
    this.frame = frame
    for (const { answered, ...alert } of this.pendingAlerts.splice(0)) void this.showAlert(alert).then(answered)
  }

  /** Resolves when the saved password has reached the protected store. */
  credentialsSettled(): Promise<void> {
    return this.prefs.settled()
  }

  getPref(key: string): string | undefined {
    return this.prefs.getPref(key)
  }

  setPref(key: string, value: unknown): void {
    this.prefs.setPref(key, value)
  }

  getLanguage(): number {
    return this.prefs.getLanguage()
  }

  setLanguage(L: unknown): void {
    this.prefs.setLanguage(L)
  }

  getCurrency(): string {
    return this.prefs.getCurrency()
  }

  setCurrency(code: unknown): void {
    this.prefs.setCurrency(code)
  }

  isAuth(): boolean {
    return this.prefs.isAuth()
  }

  /** Forgets the saved user and goes to the home tab; the server is not told. */
  logMeOut(): void {
    this.prefs.clearCredentials()
    this.frame?.tabBar.select(0)
    // Nobody's notices are unread once signed out.
    this.broadcast('notice:updated', 0)
  }

  /** Calls an action of the mall; its answer comes typed as the contract describes it. */
  callAPI<Name extends ActionName>(
    action: Name,
    params?: ApiParams | null,
    good?: (answer: ApiAnswer & AnswerOf<Name>) => void,
    bad?: (failure: HttpFailure) => void,
  ): void
  callAPI<Answer extends ApiAnswer>(
    action: string,
    params?: ApiParams | null,
    good?: (answer: Answer) => void,
    bad?: (failure: HttpFailure) => void,
  ): void {
    callAPI(this.api, action, params, good, bad)
  }

  /** Sends at once the steps waiting for the connection. */
  retryWaiting(): void {
    this.offline.sendAll()
  }

  get dataStack(): unknown[] {
    return this.pages.dataStack
  }

  myPushPage<P extends PageName>(page: P, options?: PushPageOptions<PageData[P]>): void {
    void loadSanitizer()
    this.pages.push(page, options)
  }

  myPopPage(options?: PopPageOptions): void {
    this.pages.pop(options)
  }

  topPageDataObj(): unknown {
    return this.pages.top()
  }

  topPageData(): string {
    return flattenPageData(this.pages.top())
  }

  pDetails(item: { pid: string }): void {
    const pid: unknown = item?.pid
    // Identifiers travel as texts; a numeric one would flatten to nothing.
    this.myPushPage('product_details', {
      data: typeof pid === 'number' ? String(pid) : typeof pid === 'string' ? pid : undefined,
    })
  }

  /** Opens the page that an address (reload, bookmark, shared link) names, above home; resolves true when it names one. */
  async openAddressedPage(href: string): Promise<boolean> {
    // A plain address names nothing: no need to load the reader.
    if (!href.includes('?')) return false
    const { pageOfAddress } = await import('./address-page')
    const target = pageOfAddress(href)
    if (!target) return false
    void loadSanitizer()
    this.pages.push(target.page, { data: target.data })
    this.addressPage = target.page
    return true
  }

  /**
   * A page reports its first answer: when it was opened from an address and the server knows
   * nothing of its data, it closes again, leaving home and the server's message.
   */
  settleAddressPage(page: string, found: boolean): void {
    if (this.addressPage !== page) return
    this.addressPage = undefined
    if (!found && this.dataStack.length === 1) this.myPopPage()
  }

  /** Checkout notes the order it placed, for my orders to say so once. */
  notePlacedOrder(orderNo: string): void {
    this.placedOrder = orderNo
  }

  /** The number of the order just placed, once; undefined afterwards. */
  takePlacedOrder(): string | undefined {
    const orderNo = this.placedOrder
    this.placedOrder = undefined
    return orderNo
  }

  setSortOrder(order: number): void {
    if (!Number.isInteger(order) || order < 0 || order > 3) return
    this.events.broadcast('sortorder:updated', order)
  }

  systemWeb(url: unknown): void {
    systemWeb(this.platform.browser, url)
  }

  skipModalEvent(e?: Event | null): boolean {
    return skipModalEvent(e)
  }

  trustedHtml(html: unknown): string {
    return trustedHtml(html)
  }

  loadSanitizer(): Promise<void> {
    return loadSanitizer()
  }

  notNull(v: unknown): boolean {
    return v !== undefined && v !== null
  }

  on<E extends AppEventName>(event: E, listener: (payload: AppEventPayload[E]) => void): () => void {
    return this.events.on(event, listener)
  }

  broadcast<E extends AppEventName>(event: E, payload: AppEventPayload[E]): void {
    this.events.broadcast(event, payload)
  }

  /**
   * The push-notification handler: an alert with the notification's title, body and the `ok`
   * button of `msgs` in the current language; resolves once it is answered.
   */
  onNotification(n: PushNotification): Promise<void> {
    return this.showAlert({
      title: String(n?.title ?? ''),
      message: String(n?.body ?? ''),
      buttonLabels: [msgText('ok', this.getLanguage())],
    })
  }

  /**
   * The sign-in gate: runs the command now when the user is signed in; otherwise keeps it as
   * the pending command and opens the log-in dialog, which runs it after a log-in.
   */
  requireAuth(command: GateCommand, item?: unknown): void {
    if (this.isAuth()) {
      runGateCommand(this, command, item, false)
      return
    }
    if (!this.frame) return
    this.frame.pending.postLogin = command
    this.frame.pending.postLoginItem = item
    this.frame.modals.dlgLogin.show()
  }

  /** Runs the pending command after a successful log-in. */
  runPendingCommand(): void {
    if (!this.frame) return
    runGateCommand(this, this.frame.pending.postLogin, this.frame.pending.postLoginItem, true)
  }

  addToCart(item: Record<string, unknown>): void {
    this.quickAction('addcart', item, { success: 'success', failed: 'failed' })
  }

  notifyMe(item: Record<string, unknown>): void {
    this.quickAction('notify', item, { success: 'success_notify', failed: 'failed_notify' })
  }

  private quickAction(
    action: 'addcart' | 'notify',
    item: Record<string, unknown>,
    texts: { success: MsgKey; failed: MsgKey },
  ): void {
    const L = this.getLanguage()
    this.callAPI(action, item, (answer) => {
      const message = quickActionText(answer[action], {
        success: msgText(texts.success, L),
        failed: msgText(texts.failed, L),
      })
      if (message !== undefined) void this.showAlert({ title: '', message, buttonLabels: [msgText('ok', L)] })
    })
  }

  private showAlert(alert: PendingAlert): Promise<void> {
    const frame = this.frame
    if (!frame) return new Promise((answered) => this.pendingAlerts.push({ ...alert, answered }))
    return frame.dialogs.alert(alert).then(
      () => undefined,
      () => undefined,
    )
  }
}
