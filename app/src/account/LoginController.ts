import type { AppService } from '../core/app-service'
import type { MainModals, PendingCommand } from '../core/frame-bridge'
import { readAuth } from './login-answer'
import { profileLanguage } from './profile'

/** What the log-in dialog needs of the root controller. */
export interface LoginRoot extends PendingCommand {
  readonly modals: MainModals
  alert(message: string): void
  label(key: string): string
}

/** The log-in dialog: checks the fields, signs in, then runs the sign-in gate's pending command. */
export class LoginController {
  username = ''
  password = ''
  postLogin: unknown = undefined
  postLoginItem: unknown = undefined

  constructor(
    private readonly app: AppService,
    private readonly root: LoginRoot,
  ) {}

  onShow(): void {
    this.username = ''
    this.password = ''
    this.copyPendingCommand()
  }

  doLogin(): void {
    this.copyPendingCommand()
    const username = this.username.trim()
    const password = this.password
    if (username === '') {
      this.root.alert(this.root.label('missing_username'))
      return
    }
    if (password === '') {
      this.root.alert(this.root.label('missing_password'))
      return
    }
    this.app.callAPI('auth', { U: username, P: password }, (answer) => {
      const outcome = readAuth(answer)
      // Nothing is saved unless the server signed the user in.
      if (outcome.kind === 'failed') {
        this.root.alert(this.root.label('auth_failed'))
        return
      }
      if (outcome.kind === 'refused') {
        if (outcome.msg !== undefined) this.root.alert(outcome.msg)
        return
      }
      this.app.setPref('username', username)
      this.app.setPref('password', password)
      this.root.modals.dlgLogin.hide()
      this.app.callAPI('myprofile', null, (profile) => {
        const lang = profileLanguage(profile.myprofile)
        if (lang !== undefined) this.app.setLanguage(lang)
      })
      this.app.runPendingCommand()
    })
  }

  doRegister(): void {
    this.root.modals.dlgLogin.hide()
    this.root.modals.dlgRegister.show()
  }

  doForgotPassword(): void {
    this.root.modals.dlgLogin.hide()
    this.root.modals.dlgForgotPassword.show()
  }

  /** Closing keeps the pending command; the gate replaces it when it opens the dialog again. */
  close(): void {
    this.root.modals.dlgLogin.hide()
  }

  private copyPendingCommand(): void {
    this.postLogin = this.root.postLogin
    this.postLoginItem = this.root.postLoginItem
  }
}
