/*
 * Holds the shared flow of a dialog that asks for one e-mail address. Opening it empties the
 * field; a subclass then triggers send, which alerts on an empty field or posts the address. The
 * action names both the request and the answer member that holds the outcome.
 */
import type { AppService } from '../core/app-service'
import type { MainModalName } from '../core/frame-bridge'
import type { Trilingual } from '../kit/labels'
import type { DialogRoot } from './dialog-root'
import { type OutcomeTexts, accepted, outcomeMessage } from '../kit/outcome'

export interface EmailRequestMessages extends OutcomeTexts {
  m_email: Trilingual
}

/** A dialog that sends one e-mail address to the server: password recovery and reactivation. */
export abstract class EmailRequestController {
  email = ''

  constructor(
    private readonly app: AppService,
    private readonly root: DialogRoot,
    private readonly action: 'forgotpwd' | 'reactivate',
    private readonly dialog: MainModalName,
    private readonly messages: EmailRequestMessages,
  ) {}

  onShow(): void {
    this.email = ''
  }

  protected send(): void {
    if (!this.email) {
      this.root.alert(this.messages.m_email[this.root.L])
      return
    }
    this.app.callAPI(this.action, { email: this.email }, (answer) => {
      const member = answer[this.action]
      const message = outcomeMessage(member, this.messages, this.root.L)
      if (message !== undefined) this.root.alert(message)
      // A refusal, such as result 2, alerts but leaves the dialog open with the typed address.
      if (accepted(member)) this.root.modals[this.dialog].hide()
    })
  }
}
