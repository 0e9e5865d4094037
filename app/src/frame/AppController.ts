import type { AppService, FrameBridge } from '../core/app-service'
import type { MainModals } from '../core/frame-bridge'
import { closeTopModal, recordModalsIn } from '../platform/ui/open-modals'
import type { DialogService } from '../platform/ui/types'
import type { DeviceInfo, PushNotification } from '../platform/types'
import type { BootSequence } from './BootSequence'
import {
  type LabelKey,
  cc_dm,
  labelText,
  labels,
  languages,
  lblSettings,
  sortLabels,
  sortList,
  yesno,
} from '../kit/labels'
import type { RootController, ToolbarClass } from '../kit/root-controller'

export function chooseToolbarClass(device: DeviceInfo): ToolbarClass {
  if (device.os === 'android') return 'toolbarA'
  if (device.os === 'ios' && device.isIPhoneX) return 'toolbarX'
  return 'toolbarI'
}

const BRAND_STATUS_BAR = '#1e5564'

/**
 * Root state that every screen displays, fed by the app events, plus the main frame's
 * shared operations and its handling of the phone's signals.
 */
export class AppController implements RootController {
  L: number
  C: string
  itemCount = 0
  noticeCount = 0
  fabLink: string | undefined = undefined
  sortOrder = 0
  readonly toolbarClass: ToolbarClass
  /** Set on iPhone X at device-ready: the frame switches to its notch-aware portrait layout. */
  iPhoneXLayout = false
  readonly labels = labels
  readonly cc_dm = cc_dm
  readonly lblSettings = lblSettings
  readonly sortList = sortList
  readonly sortLabels = sortLabels
  readonly yesno = yesno
  readonly languages = languages
  postLogin: unknown = undefined
  postLoginItem: unknown = undefined
  backButtonAsking = false
  /** False while steps wait for the connection to return. */
  online = true

  private backButtonRegistered = false
  /** A page an address named, waiting for the welcome kit to close. */
  private addressAfterWelcome: string | undefined
  /** The order a tapped notification named, waiting for the welcome kit to close. */
  private orderAfterWelcome: string | undefined
  private textZoomRetry = false

  /** The main page's alert and confirm dialogs, for screens that ask before they act. */
  get dialogs(): DialogService {
    return this.frame.dialogs
  }

  /** The main page's overlays, by name. */
  get modals(): MainModals {
    return this.frame.modals
  }

  constructor(
    private readonly app: AppService,
    private readonly boot: BootSequence,
    private readonly frame: FrameBridge,
  ) {
    this.L = app.getLanguage()
    this.C = app.getCurrency()
    this.toolbarClass = chooseToolbarClass(app.platform.device)
  }

  /**
   * Registers the listeners. Call it on the reactive instance the view holds, so that the
   * state the events write is seen by the views.
   */
  start(): void {
    this.app.on('lang:updated', (L) => (this.L = L))
    this.app.on('currency:updated', (C) => (this.C = C))
    this.app.on('item:updated', (n) => (this.itemCount = n))
    this.app.on('notice:updated', (n) => (this.noticeCount = n))
    this.app.on('fab:updated', (link) => (this.fabLink = link))
    this.app.on('sortorder:updated', (order) => (this.sortOrder = order))
    this.app.on('connection:updated', (online) => (this.online = online))
    this.app.platform.signals.onDeviceReady(() => this.onDeviceReady())
    this.app.platform.signals.onResume(() => this.onResume())
    recordModalsIn(this.app.platform.history)
    this.app.platform.history?.onBack((pages, layers) => this.browserBack(pages, layers))
  }

  label(key: LabelKey): string {
    return labelText(key, this.L)
  }

  alert(message: string): void {
    void this.frame.dialogs.alert({ title: '', message, buttonLabels: [this.label('ok')] })
  }

  naviBack(): void {
    this.app.myPopPage()
  }

  btbTo(index: number): void {
    this.app.myPopPage({ times: this.frame.navigator.pageCount - 1, animation: 'none' })
    this.frame.tabBar.select(index)
  }

  onShow(): void {
    this.updateTextZoom()
    const welcomeDue = this.welcomeDue()
    this.app.setPref('showWelcome', '0')
    this.boot.showWelcome = 0
    if (welcomeDue) this.modals.welcomeKit.show()
    this.openAddressedPage()
  }

  /**
   * Opens the page an address names (reload, bookmark, shared link) above home; on a launch that
   * shows the welcome kit, once the kit is closed, so the page and its messages are not hidden by it.
   */
  openAddressedPage(href = this.addressAfterWelcome): void {
    this.addressAfterWelcome = href
    if (href === undefined || this.modals.welcomeKit.visible || this.welcomeDue()) return
    this.addressAfterWelcome = undefined
    void this.app.openAddressedPage(href)
  }

  /** An overlay of the main page closed. */
  onHide(page: string): void {
    if (page !== 'welcomeKit') return
    this.openAddressedPage()
    this.openNotifiedOrder()
  }

  /**
   * A push notification: the service's alert; then, when the shopper tapped one that names an
   * order, that order opens as its notice in the notification tab opens it.
   */
  onNotification(n: PushNotification): void {
    void this.app.onNotification(n).then(() => {
      if (n.tapped && n.orderNo) this.openNotifiedOrder(n.orderNo)
    })
  }

  /**
   * Opens an order in the order history through the sign-in gate; on a launch that shows the
   * welcome kit, once the kit is closed, so the order is not hidden by it.
   */
  private openNotifiedOrder(orderNo = this.orderAfterWelcome): void {
    this.orderAfterWelcome = orderNo
    if (orderNo === undefined || this.modals.welcomeKit.visible || this.welcomeDue()) return
    this.orderAfterWelcome = undefined
    this.app.requireAuth('call', () => this.app.myPushPage('order_history', { data: { order_no: orderNo } }))
  }

  private welcomeDue(): boolean {
    const asked = this.app.getPref('showWelcome') === '1' || this.boot.showWelcome === 1
    return asked && this.app.getPref('welcomeKit') !== '1'
  }

  onDeviceReady(): void {
    this.setUpStatusBar()
    this.app.platform.push()?.onNotification((n) => this.onNotification(n))
    this.updateTextZoom()
    if (!this.backButtonRegistered) {
      this.backButtonRegistered = true
      this.app.platform.signals.onBackButton(() => this.backButton())
    }
  }

  onResume(): void {
    this.app.platform.push()?.onNotification((n) => this.onNotification(n))
    this.updateTextZoom()
  }

  updateTextZoom(): void {
    const textZoom = this.app.platform.textZoom()
    if (textZoom) {
      textZoom.applyPreferred().catch(() => undefined)
      return
    }
    // One retry chain at a time, however many show events ask meanwhile.
    if (this.textZoomRetry) return
    this.textZoomRetry = true
    this.app.platform.timers.setTimeout(() => {
      this.textZoomRetry = false
      this.updateTextZoom()
    }, 500)
  }

  /** The hardware back button: closes the top overlay or dialog first, else pops a page, else asks to exit. */
  backButton(): void {
    if (closeTopModal()) return
    if (this.frame.navigator.pageCount > 1) {
      this.app.myPopPage()
      return
    }
    if (this.backButtonAsking) return
    this.backButtonAsking = true
    this.frame.dialogs
      .confirm({
        title: this.label('quitapptitle'),
        message: this.label('quitapp'),
        buttonLabels: [this.label('cancel'), this.label('ok')],
      })
      .then((answer) => {
        this.backButtonAsking = false
        if (answer === 1) this.app.platform.signals.exitApp()
      })
  }

  /**
   * The browser's Back over the entries of `pages` pages and `layers` overlays or dialogs at
   * once: closes as many of the top overlays and pops as many pages. The bottom page has no
   * entry of its own, so it is never left this way.
   */
  browserBack(pages: number, layers = 0): void {
    for (let left = layers; left > 0 && closeTopModal(); left--);
    const pushed = this.frame.navigator.pageCount - 1
    if (pages > 0 && pushed > 0) this.app.myPopPage({ times: Math.min(pages, pushed) })
  }

  private setUpStatusBar(): void {
    const bar = this.app.platform.statusBar
    if (!bar) return
    const device = this.app.platform.device
    const ignore = () => undefined
    if (device.os === 'ios') {
      const olderIPhone = device.isIPhone && device.userAgent.includes('iPhone OS 11')
      if (olderIPhone || device.isIPad) bar.setBackgroundColor(BRAND_STATUS_BAR).catch(ignore)
      bar.setStyle('light').catch(ignore)
      bar.setOverlaysWebView(true).catch(ignore)
      if (device.isIPhoneX) this.iPhoneXLayout = true
    } else if (device.os === 'android') {
      bar.setBackgroundColor(BRAND_STATUS_BAR).catch(ignore)
    }
    bar.show().catch(ignore)
  }
}
