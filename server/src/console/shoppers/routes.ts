/*
 * Registers the operator's routes for searching shoppers, listing one shopper's orders and writing
 * to a shopper. The reads turn database rows into the answer's own names and formats. Writing
 * takes two steps: check finds the shopper or refuses, then handle stores an inbox message or a
 * notice and records it in the audit.
 */
import { shopperRoutes } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { addInboxMessage } from '../../db/messages/inbox.js'
import { addNotice } from '../../db/messages/notices.js'
import { statusName } from '../../db/orders/moves.js'
import { listOrders } from '../../db/orders/read.js'
import { findShopper, searchShoppers } from '../../db/account/shoppers-search.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute } from '../declared-route.js'
import { readPaging } from '../paging.js'
import { ConsoleRefusal } from '../texts.js'

/** A shopper's newest orders the console lists. */
const SHOPPER_ORDERS = 100

/** Finding shoppers and writing to them: the operator's staff only, since shoppers are the mall's. */
export function registerShopperRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  declareRoute(api, shopperRoutes.shoppers, 'operator', async function shoppers({ query }) {
    // Trimmed before it is cut to 100 characters, so leading spaces don't use up the limit; a
    // query of spaces alone becomes empty and gets an empty answer without a search.
    const q = (query.q ?? '').trim().slice(0, 100)
    if (!q) return { total: 0, shoppers: [] }
    const { rows, total } = await searchShoppers(db, q, readPaging(query))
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

  declareRoute(api, shopperRoutes.shopperOrders, 'operator', async function shopperOrders({ params }) {
    // Asks for the first page alone, so a shopper with 130 orders shows 100 of them. Cents become
    // text with two decimals below: 12345 is answered as "123.45".
    const rows = await listOrders(db, params.id, { page: 1, size: SHOPPER_ORDERS })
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

  declareCheckedRoute(api, shopperRoutes.messageShopper, 'operator', {
    async check({ params }) {
      const user = await findShopper(db, params.id)
      if (!user) throw new ConsoleRefusal(404, 'not_found')
      return user
    },
    // `user` is what check returned, so the shopper is known to exist here and the audit can name
    // the e-mail address.
    async handle({ body, staff }, user) {
      const { kind, subject, body: text } = body
      // As typed, in every language; the shop shows it as plain text.
      const texts = { subject: [subject, subject, subject] as const, body: [text, text, text] as const }
      // A `kind` other than 'inbox' goes to the notices, with the kind itself as the notice's
      // type.
      if (kind === 'inbox') await addInboxMessage(db, { userId: user.id, ...texts })
      else await addNotice(db, { userId: user.id, type: kind, ...texts })
      // Reached once the message is stored, so a write that throws leaves no entry. The action
      // reads shopper-message for the inbox and shopper-notice otherwise; `after` keeps the exact
      // kind.
      await audit(
        db,
        {
          staffId: staff.id,
          action: `shopper-${kind === 'inbox' ? 'message' : 'notice'}`,
          subject: user.email,
          after: { kind, subject, body: text },
        },
        context.now(),
      )
      return { done: true }
    },
  })
}
