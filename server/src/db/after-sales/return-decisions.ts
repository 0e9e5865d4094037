import type { Kysely } from 'kysely'
import type { Texts } from '../../domain/language.js'
import { message, type MessageKey } from '../../domain/messages.js'
import { MoveRefused } from '../orders/moves.js'
import { inEveryLanguage } from '../messages/notices.js'
import { findReturn, moveReturn, type ReturnRow } from './returns.js'
import { queueReturnRefund } from '../orders/payments.js'
import { noticeOfReturn, returnStatusTexts } from './returns-notices.js'
import type { Database } from '../schema/schema.js'
import { RETURN_STATUS } from '../schema/after-sales.js'
import { addTrackingEvent } from '../messages/tracking.js'

type Db = Kysely<Database>

const everyLanguage = (key: MessageKey, arg: string): Texts => [
  message(key, 0, arg).trim(),
  message(key, 1, arg).trim(),
  message(key, 2, arg).trim(),
]

async function returnNamed(db: Db, number: string): Promise<ReturnRow> {
  const found = await findReturn(db, number, 0)
  if (!found) throw new MoveRefused(`no return order ${number}`)
  return found
}

/** Moves a return on from `from` to `to` with the shopper's notice; refuses any other starting state. */
async function decide(
  db: Db,
  number: string,
  from: number,
  to: number,
  body: Texts,
  change: { note?: string; trackingNo?: string },
): Promise<string> {
  const found = await returnNamed(db, number)
  if (found.status !== from) {
    throw new MoveRefused(
      `return order ${found.return_order_no} is "${returnStatusTexts(found.status)[0]}", not "${returnStatusTexts(from)[0]}"`,
    )
  }
  if (!(await moveReturn(db, found, from, { status: to, ...change })))
    throw new MoveRefused(`return order ${found.return_order_no} changed meanwhile; try again`)
  await noticeOfReturn(db, found.user_id, found.return_order_no, to, body)
  return `Return order ${found.return_order_no} is now "${returnStatusTexts(to)[0]}".`
}

/** Passes a return order waiting for approval, telling the shopper; what a provider took for its item goes back. */
export async function approveReturn(db: Db, number: string, note: string): Promise<string> {
  const done = await decide(
    db,
    number,
    RETURN_STATUS.waiting,
    RETURN_STATUS.passed,
    everyLanguage('return_notice_approved', note),
    note ? { note } : {},
  )
  const passed = await returnNamed(db, number)
  await queueReturnRefund(db, passed.id, new Date())
  return done
}

/** Rejects a return order waiting for approval, telling the shopper. */
export const rejectReturn = (db: Db, number: string, note: string) =>
  decide(
    db,
    number,
    RETURN_STATUS.waiting,
    RETURN_STATUS.rejected,
    everyLanguage('return_notice_rejected', note),
    note ? { note } : {},
  )

/** Records the return parcel of a passed return order, telling the shopper; the parcel's tracking starts. */
export async function shipReturn(db: Db, number: string, trackingNo: string, now: Date): Promise<string> {
  const done = await decide(
    db,
    number,
    RETURN_STATUS.passed,
    RETURN_STATUS.delivery,
    everyLanguage('return_notice_shipped', trackingNo),
    { trackingNo },
  )
  await addTrackingEvent(db, { number: trackingNo, at: now, text: inEveryLanguage('return_parcel_accepted') })
  return done
}
