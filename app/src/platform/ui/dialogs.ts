import { reactive } from 'vue'
import type { AlertOptions, DialogService } from './types'

/** An alert or confirm dialog waiting for its answer. */
export interface QueuedDialog {
  readonly id: number
  readonly kind: 'alert' | 'confirm'
  readonly title: string
  readonly message: string
  readonly buttonLabels: string[]
  /**
   * Kept as asked, but it does not close the dialog: a message that vanishes by itself may
   * go unread, so the user (or a test) always dismisses it.
   */
  readonly timeout: number | undefined
  /** Removes the dialog and resolves its promise with the button index. */
  answer(index: number): void
}

export interface DialogQueue {
  service: DialogService
  /** Open dialogs, oldest first; the last one is on top. */
  queue: QueuedDialog[]
}

// A dialog without buttons could never be closed.
const FALLBACK_BUTTONS = ['OK']

let lastId = 0

export function createDialogService(): DialogQueue {
  const queue = reactive<QueuedDialog[]>([])

  function open(kind: QueuedDialog['kind'], options: AlertOptions): Promise<number> {
    return new Promise((resolve) => {
      const id = ++lastId
      queue.push({
        id,
        kind,
        title: options.title ?? '',
        message: options.message ?? '',
        buttonLabels: options.buttonLabels?.length ? [...options.buttonLabels] : FALLBACK_BUTTONS,
        timeout: options.timeout,
        answer(index) {
          const at = queue.findIndex((dialog) => dialog.id === id)
          if (at < 0) return
          queue.splice(at, 1)
          resolve(index)
        },
      })
    })
  }

  return {
    service: {
      alert: (options) => open('alert', options),
      confirm: (options) => open('confirm', options),
    },
    queue,
  }
}
