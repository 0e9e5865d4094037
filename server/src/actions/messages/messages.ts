import { coupon } from './coupons.js'
import { messages, mymessage, readMymessage, readNotice } from './inbox.js'
import { ordertracking } from './tracking.js'
import type { ActionDefinition } from '../registry.js'

/** Tracking, coupons, the inbox and the notification tab. */
export const messageActions: ActionDefinition[] = [
  ordertracking,
  coupon,
  mymessage,
  messages,
  readNotice,
  readMymessage,
]
