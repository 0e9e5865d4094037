/*
 * Lets an operator decide on goods returns and record the parcel of an approved one. The commands
 * check the form of the words and leave the return's status to the functions they call, whose
 * refusals come back as OpsErrors with the same text.
 */
import { MoveRefused } from '../db/orders/moves.js'
import { approveReturn, rejectReturn, shipReturn } from '../db/after-sales/return-decisions.js'
import { TRACKING_NUMBER } from '@kestrova/contract'
import { OpsError, type OpsCommand } from './command.js'

const NOTE_MAX = 500

function returnNumber(args: string[]): string {
  const number = args[0]?.trim()
  if (!number) throw new OpsError('missing return_order_no')
  return number
}

function noteOf(words: string[]): string {
  // No words give an empty note, which is allowed.
  const note = words.join(' ').trim()
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character, where `length` would give two.
  if ([...note].length > NOTE_MAX) throw new OpsError(`the note can have at most ${NOTE_MAX} characters`)
  return note
}

async function refusedAsOpsError(work: () => Promise<string>): Promise<string> {
  try {
    // Without `await` here a rejected promise would bypass the catch.
    return await work()
  } catch (error) {
    if (error instanceof MoveRefused) throw new OpsError(error.message)
    throw error
  }
}

const approve: OpsCommand = {
  name: 'return-approve',
  usage: '<return_order_no> [note]',
  summary: 'passes a return order waiting for approval, telling the shopper',
  // The words are parsed inside the callback, so a missing number becomes a rejected promise even
  // though `run` is not async. Its OpsError is not a MoveRefused and passes through unchanged.
  run: (db, args) => refusedAsOpsError(() => approveReturn(db, returnNumber(args), noteOf(args.slice(1)))),
}

const reject: OpsCommand = {
  name: 'return-reject',
  usage: '<return_order_no> [note]',
  summary: 'rejects a return order waiting for approval, telling the shopper',
  run: (db, args) => refusedAsOpsError(() => rejectReturn(db, returnNumber(args), noteOf(args.slice(1)))),
}

const ship: OpsCommand = {
  name: 'return-ship',
  usage: '<return_order_no> <tracking_no>',
  summary: 'records the return parcel of a passed return order, telling the shopper',
  async run(db, args) {
    const number = returnNumber(args)
    const trackingNo = args[1]?.trim() ?? ''
    if (!trackingNo) throw new OpsError('missing tracking_no')
    // Just the first 40 characters are quoted back, which keeps the message short when a long text
    // was typed by mistake. This check runs before the return is looked up.
    if (!TRACKING_NUMBER.test(trackingNo)) throw new OpsError(`"${trackingNo.slice(0, 40)}" is not a tracking number`)
    return refusedAsOpsError(() => shipReturn(db, number, trackingNo, new Date()))
  },
}

/** Deciding and shipping goods returns. */
export const returnCommands: OpsCommand[] = [approve, reject, ship]
