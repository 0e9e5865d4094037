import { isRecord } from '../core/is-record'
import { nonEmptyText } from '../core/non-empty-text'

/**
 * What placing the order came to: handled without a payment page (`result` above 0), placed and
 * waiting for payment at its page, or refused (the answer's message says why).
 */
export type PlacedOrder =
  | { kind: 'handled'; msg: string | undefined }
  | { kind: 'to-pay'; paymentUrl: string; orderNo: string | undefined }
  | { kind: 'refused' }

/** The `confirm_checkout` member; one that is no record is a refusal. */
export function readPlacedOrder(member: unknown): PlacedOrder {
  const outcome = isRecord(member) ? member : {}
  const { result } = outcome
  if (result !== undefined && result !== null && Number(result) > 0)
    return { kind: 'handled', msg: nonEmptyText(outcome.msg) }
  const paymentUrl = nonEmptyText(outcome.payment_url)
  if (paymentUrl !== undefined) return { kind: 'to-pay', paymentUrl, orderNo: nonEmptyText(outcome.order_no) }
  return { kind: 'refused' }
}
