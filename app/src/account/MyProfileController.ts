import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import { type LanguageChoice, labels } from '../kit/labels'
import { accepted, outcomeMessage } from '../kit/outcome'
import { deleteAccountTexts } from './delete-account-texts'
import { type CurrencyEntry, type Profile, asProfile, currencyList } from './profile'

/** What the profile page needs of the root controller. */
export type ProfileRoot = Pick<RootController, 'L' | 'C' | 'label' | 'alert' | 'languages'>

const SAVE_TEXTS = { good: labels.mpc_good, bad: labels.mpc_bad }
const PASSWORD_TEXTS = { good: labels.mpc_pwdgood, bad: labels.mpc_pwdbad }
const DELETE_TEXTS = { good: deleteAccountTexts.dela_good, bad: deleteAccountTexts.dela_bad }

/** The member information of the signed-in user and the password change. */
export class MyProfileController {
  /** The profile last received; nothing until the first answer. */
  showdata: Profile | undefined = undefined
  currencies: CurrencyEntry[] = []
  olang: LanguageChoice | undefined = undefined
  ocurr: CurrencyEntry | undefined = undefined
  oldpwd = ''
  newpwd = ''
  conpwd = ''
  readonly dlgChangePassword = new ModalState()
  /** The password that confirms the account's deletion. */
  delpwd = ''
  readonly dlgDeleteAccount = new ModalState()

  constructor(
    private readonly app: AppService,
    private readonly root: ProfileRoot,
  ) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    const { C, L } = this.root
    this.app.callAPI('myprofile', null, (answer) => {
      const profile = asProfile(answer.myprofile)
      if (!profile) return
      // The page edits what the app uses now, not what the account last stored.
      profile.currency = C
      profile.lang = L
      this.showdata = profile
      const currencies = currencyList(answer.currencies)
      if (currencies) {
        this.currencies = currencies
        this.ocurr = currencies.find((entry) => entry.key === C)
      }
      this.olang = this.root.languages.find((choice) => choice.value === L)
    })
  }

  updateProfile(): void {
    const profile = this.showdata
    if (!profile) return
    if (this.olang) profile.lang = this.olang.value
    // Without a currency list the profile keeps the app's own code.
    if (this.ocurr) profile.currency = this.ocurr.key
    this.app.callAPI('updateprofile', { myprofile: profile }, (answer) => {
      const message = outcomeMessage(answer.updateprofile, SAVE_TEXTS, this.root.L)
      if (message !== undefined) this.root.alert(message)
      // The display currency stays as the settings chose it.
      if (accepted(answer.updateprofile)) this.app.setLanguage(profile.lang)
    })
  }

  showChangePassword(): void {
    this.oldpwd = ''
    this.newpwd = ''
    this.conpwd = ''
    this.dlgChangePassword.show()
  }

  changePassword(): void {
    if (!this.oldpwd || !this.newpwd) {
      this.root.alert(this.root.label('mpc_nopwd'))
      return
    }
    if (this.newpwd !== this.conpwd) {
      this.root.alert(this.root.label('mpc_pwdmm'))
      return
    }
    const newpwd = this.newpwd
    this.app.callAPI('changepwd', { oldpwd: this.oldpwd, newpwd }, (answer) => {
      const message = outcomeMessage(answer.changepwd, PASSWORD_TEXTS, this.root.L)
      if (message !== undefined) this.root.alert(message)
      // The next request signs in with the new password.
      if (accepted(answer.changepwd)) this.app.setPref('password', newpwd)
    })
  }

  showDeleteAccount(): void {
    this.delpwd = ''
    this.dlgDeleteAccount.show()
  }

  /** Deletes the account once the server has checked the password, then signs out as the log-out does. */
  deleteAccount(): void {
    if (!this.delpwd) {
      this.root.alert(this.root.label('mpc_nopwd'))
      return
    }
    this.app.callAPI('delete_account', { password: this.delpwd }, (answer) => {
      const done = accepted(answer.delete_account)
      if (done) {
        this.dlgDeleteAccount.hide()
        this.app.myPopPage()
        this.app.logMeOut()
      }
      const message = outcomeMessage(answer.delete_account, DELETE_TEXTS, this.root.L)
      if (message !== undefined) this.root.alert(message)
    })
  }
}
