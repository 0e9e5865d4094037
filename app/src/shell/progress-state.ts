import type { ModalApi } from '../platform/ui/types'

/** The API client's progress overlay: shown at each request start, hidden at each end. */
export class ProgressState implements ModalApi {
  visible = false
  show(): void {
    this.visible = true
  }
  hide(): void {
    this.visible = false
  }
}
