import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import { readOrderTracking, type TrackedParcel } from './tracked-parcel'
import { decodeTrackingNumbers } from './tracking-numbers'

/** The delivery progress of the parcels whose tracking numbers the page was pushed with. */
export class OrderTrackingController {
  /** The tracking numbers joined by commas. */
  awb = ''
  trackingNumbers: string[] = []
  /** The tracking texts shown, each a piece of markup. */
  msg: string[] = []
  /** The same journeys as timelines, one per parcel, when the server gives them. */
  parcels: TrackedParcel[] = []
  readonly dlgNoOrderTracking = new ModalState()

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    const text = this.app.topPageData()
    if (!text) return
    this.trackingNumbers = decodeTrackingNumbers(text)
    this.awb = this.trackingNumbers.join(',')
    // After this turn, once the page is on screen.
    this.app.platform.timers.setTimeout(() => this.doSearch(), 0)
  }

  doSearch(): void {
    this.msg = []
    this.parcels = []
    if (!this.awb) return
    this.app.callAPI('ordertracking', { awb: this.trackingNumbers }, (answer) => {
      const found = readOrderTracking(answer.ordertracking)
      if (found) {
        this.msg = found.msg
        this.parcels = found.parcels
      } else {
        this.dlgNoOrderTracking.show()
      }
    })
  }

  closeDialog(): void {
    this.dlgNoOrderTracking.hide()
  }
}
