/*
 * Supplies the inherited e-mail request flow with the 'reactivate' action, the dlgReactivate
 * dialog and its own three messages; sendReactivationEmail adds nothing of its own and simply runs
 * the inherited send().
 */
import type { AppService } from '../core/app-service'
import { screenLabels } from '../kit/labels'
import type { DialogRoot } from './dialog-root'
import { EmailRequestController, type EmailRequestMessages } from './EmailRequestController'

export const reactivateMessages: EmailRequestMessages = {
  m_email: screenLabels.m_email,
  good: screenLabels.ra_good,
  bad: screenLabels.ra_bad,
}

/** Resends the activation e-mail of an account not yet activated. */
export class ReactivateController extends EmailRequestController {
  constructor(app: AppService, root: DialogRoot) {
    super(app, root, 'reactivate', 'dlgReactivate', reactivateMessages)
  }

  sendReactivationEmail(): void {
    this.send()
  }
}
