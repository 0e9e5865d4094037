/*
 * Backs the settings tab: a show refreshes the version and the currency list and, for a signed-in
 * user, the first name. Server answers arrive in callbacks that overwrite a field only when the
 * value is usable, so the last good one stays on screen. Taps on entries come in as keys, which
 * `settingsPage` routes to a dialog, an account page behind `requireAuth`, or an information page.
 */
import type { AppService } from '../core/app-service'
import type { PageName } from '../core/page-names'
import type { DialogService, PageEvent } from '../platform/ui/types'
import { ModalState } from '../platform/ui/modal-state'
import type { LanguageChoice } from '../kit/labels'
import type { DialogRoot } from './dialog-root'
import { type CurrencyEntry, currencyList, profileFirstName } from './profile'
import { RECOMMENDED_APP_STORES } from './recommended-app'
import type { LabelKey } from '../kit/labels'

/** Entries that need a signed-in user, and the page each opens. */
const ACCOUNT_PAGES: Readonly<Record<string, PageName>> = {
  s04: 'my_profile',
  s07: 'my_favourite',
  s06: 'my_order',
  s05: 'address_book',
  s03: 'my_message',
  s08: 'my_coupon',
}

/** Entries that open an information page, and its key. */
const INFO_KEYS: Readonly<Record<string, string>> = {
  s10: 'faq',
  s11: 'contact_us',
  s19: 'about_us',
  s13: 'disclaimer',
  s14: 'privacy',
  s15: 't_and_c',
  s16: 'overseas',
}

/** The settings tab: sign in, out or up, language and currency, version, account and information pages. */
export class SettingController {
  currencies: CurrencyEntry[] = []
  version = ''
  fn = ''
  readonly languageDialog = new ModalState()
  readonly currencyDialog = new ModalState()

  constructor(
    private readonly app: AppService,
    private readonly root: DialogRoot,
    /** Where the page's own confirm dialogs open. */
    private readonly dialogs: DialogService,
  ) {}

  onShow(e?: PageEvent): void {
    // Show events of the tab's own dialogs are skipped here, otherwise opening one would send the
    // requests again.
    if (this.app.skipModalEvent(e)) return
    this.refreshVersion()
    if (this.app.isAuth()) {
      this.app.callAPI('myprofile', null, (answer) => {
        const fn = profileFirstName(answer.myprofile)
        // An empty first name is still a text and replaces the old one; only a missing or non-text
        // name keeps it.
        if (fn !== undefined) this.fn = fn
      })
    }
    this.refreshCurrencies()
  }

  /** Read at every redraw, so a sign-in or sign-out elsewhere switches the buttons. */
  isAuth(): boolean {
    return this.app.isAuth()
  }

  refreshCurrencies(): void {
    this.app.callAPI('currencies', null, (answer) => {
      // A malformed list keeps the one shown.
      const currencies = currencyList(answer.currencies)
      if (currencies) this.currencies = currencies
    })
  }

  userLogin(): void {
    this.app.requireAuth('onShow', this)
  }

  doRegister(): void {
    this.root.modals.dlgRegister.show()
  }

  logOut(): void {
    const label = (key: LabelKey) => this.root.label(key)
    void this.dialogs
      .confirm({ title: '', message: `${label('logout')}?`, buttonLabels: [label('cancel'), label('ok')] })
      .then((answer) => {
        // The answer is an index into `buttonLabels`, so 1 is ok and 0 is cancel; any other value
        // also leaves the user signed in.
        if (answer !== 1) return
        this.app.logMeOut()
        // `onShow` loads the name only for a signed-in user, so the old one would stay if it were
        // not cleared here.
        this.fn = ''
      })
  }

  settingsPage(key: string): void {
    if (key === 's17') {
      this.showSelectLanguage()
      return
    }
    if (key === 's18') {
      this.showSelectCurrency()
      return
    }
    // A key in neither table does nothing: `s06` pushes `my_order` through the log-in check, while
    // `s10` finds no account page and opens `info` with `faq`.
    const page = ACCOUNT_PAGES[key]
    if (page) {
      this.app.requireAuth('push', page)
      return
    }
    const info = INFO_KEYS[key]
    if (info) this.app.myPushPage('info', { data: info })
  }

  showSelectLanguage(): void {
    this.languageDialog.show()
  }

  showSelectCurrency(): void {
    this.currencyDialog.show()
  }

  changeLang(entry: LanguageChoice): void {
    this.app.setLanguage(entry.value)
    this.languageDialog.hide()
    // Must follow `setLanguage`, because the currency names come in the language of the request.
    this.refreshCurrencies()
  }

  changeCurr(entry: CurrencyEntry): void {
    this.app.setCurrency(entry.key)
    this.currencyDialog.hide()
  }

  kickTarrow(): void {
    const device = this.app.platform.device
    if (!device.isPhoneShell) return
    // A phone system without a store entry gives undefined, and the tap does nothing.
    const store = RECOMMENDED_APP_STORES[device.os]
    if (store) this.app.systemWeb(store)
  }

  private refreshVersion(): void {
    const stored = this.app.getPref('version')
    if (stored) {
      this.version = stored
      return
    }
    // Asked only when no version is stored; without `appVersion`, or when it fails, the text shown
    // stays as it was.
    this.app.platform.appVersion
      ?.getVersion()
      .then((version) => {
        if (typeof version === 'string') this.version = version
      })
      .catch(() => undefined)
  }
}
