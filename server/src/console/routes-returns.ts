/*
 * Lets staff list return orders and approve, reject or ship them. The three actions go through
 * own(), which finds the return and checks its merchant before the form is read. The change is
 * then made inside refusedAs409, and the audit entry follows only if nothing was thrown.
 */
import type { FastifyInstance } from 'fastify'
import { approveReturn, rejectReturn, shipReturn } from '../db/return-decisions.js'
import { findReturn, listStaffReturns } from '../db/returns.js'
import { photoPath } from '../db/uploads.js'
import { RETURN_OPTIONS } from '../actions/after-sales-options.js'
import { message } from '../domain/messages.js'
import { TRACKING_NUMBER } from '../domain/tracking.js'
import { audit } from './audit.js'
import { languageOf, staffOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { readPaging } from './paging.js'
import { refusedAs409 } from './routes-orders.js'
import { ConsoleRefusal } from './texts.js'

const NOTE_MAX = 500
/**
 * Checked before the number from the path is used in a query.
 */
const RETURN_NUMBER = /^[A-Za-z0-9-]{1,40}$/

export function registerReturnRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  api.get<{ Querystring: { status?: string; page?: string; size?: string } }>('/returns', async (request) => {
    const staff = staffOf(request)
    // A status other than a single digit from 1 to 4, such as "5" or "all", is not refused but
    // passed on as null.
    const status = /^[1-4]$/.test(request.query.status ?? '') ? Number(request.query.status) : null
    const lang = languageOf(request)
    const { total, returns } = await listStaffReturns(
      db,
      { merchantId: staff.merchantId, status },
      readPaging(request.query),
      lang,
    )
    // A stored option that RETURN_OPTIONS lacks is shown as it is. Object.hasOwn keeps inherited
    // names such as "toString" from passing as options.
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
  async function own(request: { params: { no: string } } & Parameters<typeof staffOf>[0]) {
    const staff = staffOf(request)
    const number = request.params.no
    const found = RETURN_NUMBER.test(number) ? await findReturn(db, number, 0) : null
    // Staff whose merchantId is null may decide any return. For others, a foreign return gets the
    // same 404 as a missing one, so the answer does not reveal that it exists.
    if (!found || (staff.merchantId !== null && found.merchant_id !== staff.merchantId))
      throw new ConsoleRefusal(404, 'not_found')
    return { staff, number, found }
  }

  // The name becomes both the last part of the path and the audit action, so "approve" gives
  // /returns/:no/approve and "return-approve".
  const decisions = [
    ['approve', approveReturn],
    ['reject', rejectReturn],
  ] as const
  for (const [name, decide] of decisions) {
    api.post<{ Params: { no: string } }>(`/returns/:no/${name}`, async (request) => {
      const { staff, number, found } = await own(request)
      const form = new FormReader(request.body)
      const note = form.text('note', { max: NOTE_MAX })
      form.done()
      // The decision comes before the audit entry, so a refused one leaves no entry.
      await refusedAs409(() => decide(db, number, note))
      // The status logged as before is the one own() read ahead of the decision.
      await audit(
        db,
        {
          staffId: staff.id,
          action: `return-${name}`,
          subject: `return ${number}`,
          before: found.status,
          after: note,
        },
        context.now(),
      )
      return { done: true }
    })
  }

  api.post<{ Params: { no: string } }>('/returns/:no/ship', async (request) => {
    const { staff, number } = await own(request)
    const form = new FormReader(request.body)
    // Unlike the note of a decision, the tracking number is required and must match the shared
    // pattern.
    const trackingNo = form.text('tracking_no', {
      required: true,
      max: 40,
      pattern: TRACKING_NUMBER,
      patternKey: 'bad_tracking',
    })
    form.done()
    await refusedAs409(() => shipReturn(db, number, trackingNo, context.now()))
    await audit(
      db,
      { staffId: staff.id, action: 'return-ship', subject: `return ${number}`, after: trackingNo },
      context.now(),
    )
    return { done: true }
  })
}
