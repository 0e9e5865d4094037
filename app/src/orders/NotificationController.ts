import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import { type Notice, type NotificationType, markRead, noticeCount, notificationTypes } from './notice'

/** The notification tab: the signed-in user's notices grouped by type, reloaded at every showing. */
export class NotificationController {
  types: NotificationType[] = []
  /** The number of notices; nothing before the first answer after a log-in. */
  count: number | undefined = undefined
  /** The type open in the type dialog and the notice open in the notice dialog. */
  shownType: NotificationType | undefined = undefined
  shownNotice: Notice | undefined = undefined
  readonly dlgNotificationType = new ModalState()
  readonly dlgNotificationMessage = new ModalState()
  /**
   * The sign-in state as of the last show: the saved credentials are no reactive state, so a
   * log-out elsewhere reaches the tab when it is shown again.
   */
  signedIn: boolean

  constructor(private readonly app: AppService) {
    this.signedIn = app.isAuth()
  }

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    const wasSignedIn = this.signedIn
    this.signedIn = this.app.isAuth()
    if (!this.signedIn) return
    // Another user's notices must not show while the first answer is on its way.
    if (!wasSignedIn) this.count = undefined
    this.dlgNotificationType.hide()
    this.dlgNotificationMessage.hide()
    this.app.callAPI('messages', null, (answer) => {
      this.types = notificationTypes(answer.messages)
      this.count = noticeCount(answer.messages)
    })
  }

  userLogin(): void {
    this.app.requireAuth('onShow', this)
  }

  showType(type: NotificationType): void {
    this.shownType = type
    this.dlgNotificationType.show()
  }

  showMessage(notice: Notice): void {
    this.shownNotice = notice
    this.dlgNotificationMessage.show()
    markRead(this.app, 'read_notice', notice)
  }

  /** Opens the order a notice is about in the order history, above the tab. */
  openOrder(notice: Notice | undefined): void {
    const orderNo = notice?.order_no
    if (typeof orderNo !== 'string' || orderNo === '') return
    // An open modal overlay would keep the pushed page from taking any input.
    this.dlgNotificationMessage.hide()
    this.dlgNotificationType.hide()
    this.app.myPushPage('order_history', { data: { order_no: orderNo } })
  }
}
