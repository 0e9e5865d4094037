import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import { type Coupon, couponList, zindleBalance } from './coupon'

/** The signed-in user's coupons and Zindle balance, loaded once per opening of the page. */
export class MyCouponController {
  coupons: Coupon[] = []
  /** The Zindle balance; nothing when the server sent none. */
  zindle: number | undefined = undefined

  constructor(private readonly app: AppService) {}

  onInit(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    this.app.callAPI('coupon', null, (answer) => {
      const coupons = couponList(answer.coupon)
      if (coupons) this.coupons = coupons
      this.zindle = zindleBalance(answer.zindle)
    })
  }

  toggleTerms(coupon: Coupon): void {
    coupon.showtc = !coupon.showtc
  }
}
