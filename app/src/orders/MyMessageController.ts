import type { InboxMessage as SentMessage } from '@kestrova/contract'
import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import { markRead, noticeList } from './notice'

/** A personal message of the inbox. */
export type InboxMessage = Partial<SentMessage>

/** The inbox, loaded once per opening of the page; opening a message marks it read. */
export class MyMessageController {
  messages: InboxMessage[] = []
  /** The message open in the dialog and its running number from 1. */
  shown: InboxMessage | undefined = undefined
  shownNumber = 0
  readonly dlgMyMessage = new ModalState()

  constructor(private readonly app: AppService) {}

  onInit(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    this.app.callAPI('mymessage', null, (answer) => {
      const messages = noticeList(answer.mymessage)
      if (messages) this.messages = messages
    })
  }

  showMessage(message: InboxMessage, number: number): void {
    this.shown = message
    this.shownNumber = number
    this.dlgMyMessage.show()
    markRead(this.app, 'read_mymessage', message)
  }
}
