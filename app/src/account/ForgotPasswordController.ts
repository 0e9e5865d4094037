import type { AppService } from '../core/app-service'
import type { DialogRoot } from './dialog-root'
import { EmailRequestController, type EmailRequestMessages } from './EmailRequestController'

export const forgotPasswordMessages: EmailRequestMessages = {
  m_email: ['Please enter email address', '請輸入電郵地址', '请输入电子邮箱地址'],
  good: ['An email to reset your password has been sent', '重設密碼的電郵已發送', '重置密码的邮件已发送'],
  bad: ['Cannot reset password', '未能重設密碼', '无法重置密码'],
}

/** Password recovery: the server mails a reset to the registered address. */
export class ForgotPasswordController extends EmailRequestController {
  constructor(app: AppService, root: DialogRoot) {
    super(app, root, 'forgotpwd', 'dlgForgotPassword', forgotPasswordMessages)
  }

  forgotPassword(): void {
    this.send()
  }
}
