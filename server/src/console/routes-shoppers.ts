/*
 * Lets operators search for shoppers, see a shopper's orders and write to one of them. A message
 * goes either to the inbox or out as a notice, depending on the form's kind, and is logged with
 * its full text.
 */
import type { FastifyInstance } from 'fastify'
import { statusName } from '../db/order-moves.js'
import { addInboxMessage } from '../db/inbox.js'
import { addNotice, NOTICE_TYPES, type NoticeType } from '../db/notices.js'
import { listOrders } from '../db/orders-read.js'
import { findShopper, searchShoppers } from '../db/shoppers-search.js'
import { audit } from './audit.js'
import { idParam, operatorOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { readPaging } from './paging.js'
import { ConsoleRefusal } from './texts.js'

const SUBJECT_MAX = 200
const BODY_MAX = 5000
/** A shopper's newest orders the console lists. */
const SHOPPER_ORDERS = 100

/** Finding shoppers and writing to them: the operator's staff only, since shoppers are the mall's. */
export function registerShopperRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  api.get<{ Querystring: { q?: string; page?: string; size?: string } }>('/shoppers', async (request) => {
    operatorOf(request)
    // The text is trimmed before it is cut, so leading spaces do not use up the 100 characters.
    const q = String(request.query.q ?? '')
      .trim()
      .slice(0, 100)
    // A blank search is answered without asking the database, and is not an error.
    if (!q) return { total: 0, shoppers: [] }
    const { rows, total } = await searchShoppers(db, q, readPaging(request.query))
    return {
      total,
      shoppers: rows.map((r) => ({
        id: r.id,
        email: r.email,
        name: `${r.first_name} ${r.last_name}`.trim(),
        activated: r.activated === 1,
        createdAt: r.created_at,
      })),
    }
  })

  api.get<{ Params: { id: string } }>('/shoppers/:id/orders', async (request) => {
    operatorOf(request)
    // Only the first page is read, so orders beyond SHOPPER_ORDERS are left out and the answer
    // does not say so.
    const rows = await listOrders(db, idParam(request.params.id), { page: 1, size: SHOPPER_ORDERS })
    return {
      orders: rows.map((r) => ({
        orderNo: r.order_no,
        status: r.status,
        statusName: statusName(r.status),
        createdAt: r.created_at,
        total: (r.total_cents / 100).toFixed(2),
      })),
    }
  })

  api.post<{ Params: { id: string } }>('/shoppers/:id/messages', async (request) => {
    const staff = operatorOf(request)
    const userId = idParam(request.params.id)
    // Read before the form, so an unknown shopper gives 404 whatever was typed; the audit entry
    // also needs the e-mail address.
    const user = await findShopper(db, userId)
    if (!user) throw new ConsoleRefusal(404, 'not_found')
    const form = new FormReader(request.body)
    const kind = form.raw('kind')
    // This check is what makes the later cast to NoticeType hold: past done(), kind is either
    // "inbox" or one of NOTICE_TYPES.
    if (kind !== 'inbox' && !NOTICE_TYPES.includes(kind as NoticeType)) form.fail('kind', { key: 'unknown_choice' })
    const subject = form.text('subject', { required: true, max: SUBJECT_MAX })
    const body = form.text('body', { required: true, max: BODY_MAX })
    form.done()
    // As typed, in every language; the shop shows it as plain text.
    const texts = { subject: [subject, subject, subject] as const, body: [body, body, body] as const }
    // An inbox message is stored without its kind; a notice keeps it as its type.
    if (kind === 'inbox') await addInboxMessage(db, { userId, ...texts })
    else await addNotice(db, { userId, type: kind as NoticeType, ...texts })
    // All notice types share the action "shopper-notice", so the exact kind is kept in the entry's
    // after value.
    await audit(
      db,
      {
        staffId: staff.id,
        action: `shopper-${kind === 'inbox' ? 'message' : 'notice'}`,
        subject: user.email,
        after: { kind, subject, body },
      },
      context.now(),
    )
    return { done: true }
  })
}
