import type { Kysely } from 'kysely'
import { findReturn, moveReturn } from '../db/returns.js'
import { noticeOfReturn, returnStatusTexts } from '../db/returns-notices.js'
import { RETURN_STATUS } from '../db/schema-after-sales.js'
import type { Database } from '../db/schema.js'
import { addTrackingEvent } from '../db/tracking.js'
import { inEveryLanguage, type Texts } from '../db/notices.js'
import { message, type MessageKey } from '../domain/messages.js'
import { TRACKING_NUMBER } from '../domain/tracking.js'
import { OpsError, type OpsCommand } from './command.js'

const NOTE_MAX = 500

async function returnNamed(db: Kysely<Database>, args: string[]) {
  const number = args[0]?.trim()
  if (!number) throw new OpsError('missing return_order_no')
  const found = await findReturn(db, number, 0)
  if (!found) throw new OpsError(`no return order ${number}`)
  return found
}

function noteOf(words: string[]): string {
  const note = words.join(' ').trim()
  if ([...note].length > NOTE_MAX) throw new OpsError(`the note can have at most ${NOTE_MAX} characters`)
  return note
}

const everyLanguage = (key: MessageKey, arg: string): Texts => [
  message(key, 0, arg).trim(),
  message(key, 1, arg).trim(),
  message(key, 2, arg).trim(),
]

/** Moves a return on from `from` to `to`, with the user's notice; refuses any other starting state. */
async function decide(
  db: Kysely<Database>,
  args: string[],
  from: number,
  to: number,
  body: (rest: string) => Texts,
  change: (rest: string) => { note?: string; trackingNo?: string },
  rest: string,
) {
  const found = await returnNamed(db, args)
  if (found.status !== from) {
    throw new OpsError(
      `return order ${found.return_order_no} is "${returnStatusTexts(found.status)[0]}", not "${returnStatusTexts(from)[0]}"`,
    )
  }
  if (!(await moveReturn(db, found, from, { status: to, ...change(rest) })))
    throw new OpsError(`return order ${found.return_order_no} changed meanwhile; try again`)
  await noticeOfReturn(db, found.user_id, found.return_order_no, to, body(rest))
  return `Return order ${found.return_order_no} is now "${returnStatusTexts(to)[0]}".`
}

const approve: OpsCommand = {
  name: 'return-approve',
  usage: '<return_order_no> [note]',
  summary: 'passes a return order waiting for approval, telling the shopper',
  run: (db, args) =>
    decide(
      db,
      args,
      RETURN_STATUS.waiting,
      RETURN_STATUS.passed,
      (note) => everyLanguage('return_notice_approved', note),
      (note) => (note ? { note } : {}),
      noteOf(args.slice(1)),
    ),
}

const reject: OpsCommand = {
  name: 'return-reject',
  usage: '<return_order_no> [note]',
  summary: 'rejects a return order waiting for approval, telling the shopper',
  run: (db, args) =>
    decide(
      db,
      args,
      RETURN_STATUS.waiting,
      RETURN_STATUS.rejected,
      (note) => everyLanguage('return_notice_rejected', note),
      (note) => (note ? { note } : {}),
      noteOf(args.slice(1)),
    ),
}

const ship: OpsCommand = {
  name: 'return-ship',
  usage: '<return_order_no> <tracking_no>',
  summary: 'records the return parcel of a passed return order, telling the shopper',
  async run(db, args) {
    const trackingNo = args[1]?.trim() ?? ''
    if (!trackingNo) throw new OpsError('missing tracking_no')
    if (!TRACKING_NUMBER.test(trackingNo)) throw new OpsError(`"${trackingNo.slice(0, 40)}" is not a tracking number`)
    const done = await decide(
      db,
      args,
      RETURN_STATUS.passed,
      RETURN_STATUS.delivery,
      (number) => everyLanguage('return_notice_shipped', number),
      (number) => ({ trackingNo: number }),
      trackingNo,
    )
    // The shopper can follow the return parcel from its first event.
    await addTrackingEvent(db, { number: trackingNo, at: new Date(), text: inEveryLanguage('return_parcel_accepted') })
    return done
  },
}

/** Deciding and shipping goods returns. */
export const returnCommands: OpsCommand[] = [approve, reject, ship]
