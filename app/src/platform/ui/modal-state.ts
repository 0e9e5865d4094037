import type { ModalApi } from './types'

/** Whether an overlay or dialog is open; its component follows `visible`. */
export class ModalState implements ModalApi {
  visible = false

  show(): void {
    this.visible = true
  }

  hide(): void {
    this.visible = false
  }
}
