/*
 * Binds the shared e-mail request flow to the forgotpwd action, its modal and its three texts.
 */
import type { AppService } from '../core/app-service'
import { screenLabels } from '../kit/labels'
import type { DialogRoot } from './dialog-root'
import { EmailRequestController, type EmailRequestMessages } from './EmailRequestController'

export const forgotPasswordMessages: EmailRequestMessages = {
  m_email: screenLabels.m_email,
  good: screenLabels.fp_good,
  bad: screenLabels.fp_bad,
}

/** Password recovery: the server mails a reset to the registered address. */
export class ForgotPasswordController extends EmailRequestController {
  constructor(app: AppService, root: DialogRoot) {
    super(app, root, 'forgotpwd', 'dlgForgotPassword', forgotPasswordMessages)
  }

  /**
   * The inherited send is protected, so this public method is how a caller outside the class
   * starts the request.
   */
  forgotPassword(): void {
    this.send()
  }
}
