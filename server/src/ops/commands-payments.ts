/*
 * Prints the payments and refunds of one day as plain text. The day is checked first, then read in
 * one call, and the two groups follow one another, each under a heading with its count.
 */
import { paymentsOfDay } from '../db/orders/payments.js'
import { amountText } from '../domain/pricing.js'
import { DEFAULT_CURRENCY } from '../db/pricing/currencies.js'
import { OpsError, type OpsCommand } from './command.js'

const money = (cents: number) => amountText(cents, DEFAULT_CURRENCY)

/** `payments <YYYY-MM-DD>`: the provider's payments and refunds that changed that day (UTC). */
export const paymentsCommand: OpsCommand = {
  name: 'payments',
  usage: '<YYYY-MM-DD>',
  summary: "lists a day's provider payments and refunds, with each refund's state",
  async run(db, args) {
    const [day] = args
    // Both tests are needed: the pattern fixes the shape, and parsing turns down impossible values
    // such as month 13.
    if (!day || !/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`)))
      throw new OpsError('give the day as YYYY-MM-DD')
    const { payments, refunds } = await paymentsOfDay(db, day)
    const lines = [`Payments on ${day}: ${payments.length}`]
    // A payment without a payment intent is shown by its session id instead, so the line still
    // carries an identifier.
    for (const p of payments)
      lines.push(
        `  ${p.updated_at}  ${p.order_no}  ${p.status}  ${money(p.amount_cents)}  ${p.payment_intent ?? p.session_id}`,
      )
    lines.push(`Refunds on ${day}: ${refunds.length}`)
    // The number of tries and the last error are added just for failed refunds.
    for (const r of refunds)
      lines.push(
        `  ${r.updated_at}  ${r.order_no}  ${r.status}  ${money(r.amount_cents)}  ${r.reason}` +
          (r.provider_refund_id ? `  ${r.provider_refund_id}` : '') +
          (r.status === 'failed' ? `  after ${r.attempts} tries: ${r.last_error}` : ''),
      )
    return lines.join('\n')
  },
}
