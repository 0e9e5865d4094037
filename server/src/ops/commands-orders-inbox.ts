/*
 * Operator commands that write to a shopper's inbox or notification tab, or raise a product's
 * stock. Each checks its arguments, throws an `OpsError` when they are wrong, and otherwise makes
 * its change and returns the line to print. The two that write to a shopper find the user by
 * e-mail address and share the rules for subject and body.
 */
import { addInboxMessage } from '../db/messages/inbox.js'
import { addNotice, NOTICE_TYPES, type NoticeType } from '../db/messages/notices.js'
import { restock } from '../db/messages/notices-restock.js'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import { OpsError, type OpsCommand } from './command.js'

const MAX_SUBJECT = 200
const MAX_BODY = 5000
const MAX_RESTOCK = 1_000_000

async function userByEmail(db: Kysely<Database>, email: string | undefined) {
  if (!email?.trim()) throw new OpsError('missing e-mail address')
  const user = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email_key', '=', email.trim().toLowerCase())
    .executeTakeFirst()
  if (!user) throw new OpsError(`no user with the e-mail address ${email.trim()}`)
  return user
}

/** Subject and body as typed: the same in every language. */
function typedTexts(subjectArg: string | undefined, bodyArgs: string[]) {
  const subject = subjectArg?.trim() ?? ''
  // The remaining arguments are joined with spaces, so a body typed without quotes arrives whole,
  // though runs of spaces between its words become one.
  const body = bodyArgs.join(' ').trim()
  if (!subject) throw new OpsError('missing subject')
  if (!body) throw new OpsError('missing body')
  if (subject.length > MAX_SUBJECT) throw new OpsError(`the subject may have at most ${MAX_SUBJECT} characters`)
  if (body.length > MAX_BODY) throw new OpsError(`the body may have at most ${MAX_BODY} characters`)
  return { subject: [subject, subject, subject] as const, body: [body, body, body] as const }
}

const message: OpsCommand = {
  name: 'message',
  usage: '<email> <subject> <body…>',
  summary: 'puts a message in a shopper’s inbox',
  async run(db, args) {
    const user = await userByEmail(db, args[0])
    // The texts are checked while this argument is built, so a bad subject or body throws before
    // anything is written.
    await addInboxMessage(db, { userId: user.id, ...typedTexts(args[1], args.slice(2)) })
    return `Sent a message to ${user.email}.`
  },
}

const notice: OpsCommand = {
  name: 'notice',
  usage: `<email> <${NOTICE_TYPES.join('|')}> <subject> <body…>`,
  summary: 'puts a notice in a shopper’s notification tab',
  async run(db, args) {
    const user = await userByEmail(db, args[0])
    // The cast proves nothing; the check on the next line does, and a missing type fails it too.
    const type = args[1]?.trim() as NoticeType
    if (!NOTICE_TYPES.includes(type)) throw new OpsError(`the type must be one of ${NOTICE_TYPES.join(', ')}`)
    await addNotice(db, { userId: user.id, type, ...typedTexts(args[2], args.slice(3)) })
    return `Sent a ${type} notice to ${user.email}.`
  },
}

const restockCommand: OpsCommand = {
  name: 'restock',
  usage: '<pid> <qty> [choice codes in attribute order, e.g. red M]',
  summary: 'raises the stock and tells the shoppers waiting for it',
  async run(db, args) {
    // Accepts one to nine digits without a leading zero, so "0", "007", "-1" and "1.5" are
    // refused.
    const pid = /^[1-9]\d{0,8}$/.test(args[0] ?? '') ? Number(args[0]) : null
    if (pid === null) throw new OpsError('the product id must be a whole number above 0')
    const qty = /^[1-9]\d{0,6}$/.test(args[1] ?? '') ? Number(args[1]) : null
    // The pattern lets seven digits through, up to 9,999,999, so the upper limit needs this check
    // of its own.
    if (qty === null || qty > MAX_RESTOCK)
      throw new OpsError(`the quantity must be a whole number from 1 to ${MAX_RESTOCK}`)
    // The codes come one by one or, as before, joined by "&"; stock is kept under the first three.
    const codes = args
      .slice(2)
      .flatMap((arg) => arg.trim().split('&'))
      .filter(Boolean)
    // Pads to three places, as the key needs both separators: "red M" gives "red&M&" and no codes
    // give "&&". A fourth code is ignored.
    const combo = [0, 1, 2].map((i) => codes[i] ?? '').join('&')
    const done = await restock(db, pid, combo, qty)
    if (!done) {
      // Read only after a failed restock, to tell a product without any stock rows from a wrong
      // choice of codes.
      const keys = await db.selectFrom('stock').select('combo').where('product_id', '=', pid).orderBy('combo').execute()
      if (keys.length === 0) throw new OpsError(`product ${pid} has no stock`)
      // Turns a key back into what the operator would type: "red&M&" becomes "red M", and "&&"
      // becomes "(none)".
      const spelt = (key: string) => key.split('&').filter(Boolean).join(' ') || '(none)'
      throw new OpsError(
        `product ${pid} has no stock for ${spelt(combo)}; its choices are ${keys.map((k) => spelt(k.combo)).join(', ')}`,
      )
    }
    return `Product ${pid} ${combo} now has ${done.quantity} in stock; told ${done.noticesSent} waiting shopper(s).`
  },
}

export const inboxCommands: OpsCommand[] = [message, notice, restockCommand]
