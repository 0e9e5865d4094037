import type { AppService } from '../core/app-service'
import type { DialogRoot } from './dialog-root'
import { EmailRequestController, type EmailRequestMessages } from './EmailRequestController'

export const reactivateMessages: EmailRequestMessages = {
  m_email: ['Please enter email address', '請輸入電郵地址', '请输入电子邮箱地址'],
  good: ['The activation email has been sent again', '已重新發送啟動電郵', '激活邮件已重新发送'],
  bad: ['Cannot send the activation email', '未能發送啟動電郵', '无法发送激活邮件'],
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
