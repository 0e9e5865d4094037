/*
 * Lets staff list return orders and approve, reject or ship them. The three decisions first look
 * the return up through `own`, which settles whether this staff member may touch it, and then act,
 * log an audit entry and answer. Staff without a merchant id may decide on returns of whichever
 * merchant.
 */
import { returnRoutes } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { RETURN_OPTIONS } from '../../actions/after-sales/options.js'
import { approveReturn, rejectReturn, shipReturn } from '../../db/after-sales/return-decisions.js'
import { findReturn, listStaffReturns } from '../../db/after-sales/returns.js'
import { photoPath } from '../../db/uploads/uploads.js'
import { message } from '../../domain/messages.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute } from '../declared-route.js'
import { readPaging } from '../paging.js'
import { refusedAs409 } from '../orders/routes.js'
import type { StaffMember } from '../staff/member.js'
import { ConsoleRefusal } from '../texts.js'

export function registerReturnRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  declareRoute(api, returnRoutes.returns, 'staff', async function returns({ query, staff, lang }) {
    // A single digit from 1 to 4 filters the list; a missing status, "5" or "12" gives null, so a
    // bad filter is ignored rather than refused.
    const status = /^[1-4]$/.test(query.status ?? '') ? Number(query.status) : null
    const { total, returns } = await listStaffReturns(
      db,
      { merchantId: staff.merchantId, status },
      readPaging(query),
      lang,
    )
    // An option that RETURN_OPTIONS does not hold is shown as stored. Object.hasOwn also keeps
    // inherited names such as "toString" from passing for options.
    return {
      total,
      returns: returns.map((row) => ({
        returnOrderNo: row.return_order_no,
        status: row.status,
        option: row.option,
        // The reason as the shopper chose it, in the staff member's language.
        reason: Object.hasOwn(RETURN_OPTIONS, row.option) ? message(RETURN_OPTIONS[row.option], lang) : row.option,
        message: row.message,
        photo: row.photo ? photoPath(row.photo) : null,
        notes: row.notes,
        tracking: row.tracking,
        createdAt: row.created_at,
        orderNo: row.order_no,
        qty: row.qty,
        product: row.name,
        email: row.email,
      })),
    }
  })

  /** The return order of the path, when the staff member may decide it; another merchant's is not found. */
  async function own(number: string, staff: StaffMember) {
    const found = await findReturn(db, number, 0)
    // A missing return and another merchant's get the same 404, so the answer does not reveal that
    // the number exists.
    if (!found || (staff.merchantId !== null && found.merchant_id !== staff.merchantId))
      throw new ConsoleRefusal(404, 'not_found')
    return found
  }

  // Approving and rejecting differ in route, name and database call alone; the name ends up in the
  // audit action, as in 'return-approve'.
  for (const [route, name, decide] of [
    [returnRoutes.approveReturn, 'approve', approveReturn],
    [returnRoutes.rejectReturn, 'reject', rejectReturn],
  ] as const) {
    declareCheckedRoute(api, route, 'staff', {
      // What the check returns reaches the handler as `before`.
      check: ({ params, staff }) => own(params.no, staff),
      async handle({ params, body, staff }, before) {
        // The decision is awaited before the audit, so one that throws is not logged as done.
        await refusedAs409(() => decide(db, params.no, body.note))
        // The log sets the status found by the check against the note given with the decision.
        await audit(
          db,
          {
            staffId: staff.id,
            action: `return-${name}`,
            subject: `return ${params.no}`,
            before: before.status,
            after: body.note,
          },
          context.now(),
        )
        return { done: true }
      },
    })
  }

  // Here the check matters for its refusal alone; the handler does not use the return it found.
  declareCheckedRoute(api, returnRoutes.shipReturn, 'staff', {
    check: ({ params, staff }) => own(params.no, staff),
    async handle({ params, body, staff }) {
      await refusedAs409(() => shipReturn(db, params.no, body.tracking_no, context.now()))
      await audit(
        db,
        { staffId: staff.id, action: 'return-ship', subject: `return ${params.no}`, after: body.tracking_no },
        context.now(),
      )
      return { done: true }
    },
  })
}
