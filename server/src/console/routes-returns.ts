import type { FastifyInstance } from 'fastify'
import { approveReturn, rejectReturn, shipReturn } from '../db/return-decisions.js'
import { findReturn } from '../db/returns.js'
import { photoPath } from '../db/uploads.js'
import { RETURN_OPTIONS } from '../actions/after-sales-options.js'
import { pick } from '../domain/language.js'
import { message } from '../domain/messages.js'
import { TRACKING_NUMBER } from '../domain/tracking.js'
import { audit } from './audit.js'
import { languageOf, staffOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { pageOf, readPaging } from './paging.js'
import { refusedAs409 } from './routes-orders.js'
import { ConsoleRefusal } from './texts.js'

const NOTE_MAX = 500
const RETURN_NUMBER = /^[A-Za-z0-9-]{1,40}$/

export function registerReturnRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  function returnsQuery(merchantId: number | null) {
    let query = db
      .selectFrom('goods_returns')
      .innerJoin('order_lines', 'order_lines.id', 'goods_returns.order_line_id')
      .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
      .innerJoin('orders', 'orders.id', 'suborders.order_id')
      .innerJoin('products', 'products.id', 'order_lines.product_id')
      .innerJoin('users', 'users.id', 'goods_returns.user_id')
      .select([
        'goods_returns.return_order_no',
        'goods_returns.status',
        'goods_returns.option',
        'goods_returns.message',
        'goods_returns.photo',
        'goods_returns.notes',
        'goods_returns.tracking',
        'goods_returns.created_at',
        'orders.order_no',
        'order_lines.qty',
        'products.name_en',
        'products.name_hant',
        'products.name_hans',
        'users.email',
      ])
    if (merchantId !== null) query = query.where('suborders.merchant_id', '=', merchantId)
    return query
  }

  api.get<{ Querystring: { status?: string; page?: string; size?: string } }>('/returns', async (request) => {
    const staff = staffOf(request)
    let query = returnsQuery(staff.merchantId)
    if (/^[1-4]$/.test(request.query.status ?? ''))
      query = query.where('goods_returns.status', '=', Number(request.query.status))
    const { rows, total } = await pageOf(query.orderBy('goods_returns.id', 'desc'), readPaging(request.query))
    const lang = languageOf(request)
    return {
      total,
      returns: rows.map((row) => ({
        returnOrderNo: row.return_order_no,
        status: row.status,
        option: row.option,
        // The reason as the shopper chose it, in the staff member's language.
        reason: Object.hasOwn(RETURN_OPTIONS, row.option) ? message(RETURN_OPTIONS[row.option], lang) : row.option,
        message: row.message,
        photo: row.photo ? photoPath(row.photo) : null,
        notes: JSON.parse(row.notes) as string[],
        tracking: JSON.parse(row.tracking) as string[],
        createdAt: row.created_at,
        orderNo: row.order_no,
        qty: row.qty,
        product: pick(row, 'name', lang),
        email: row.email,
      })),
    }
  })

  async function own(request: { params: { no: string } } & Parameters<typeof staffOf>[0]) {
    const staff = staffOf(request)
    const number = request.params.no
    const visible = RETURN_NUMBER.test(number)
      ? await returnsQuery(staff.merchantId).where('goods_returns.return_order_no', '=', number).executeTakeFirst()
      : undefined
    if (!visible) throw new ConsoleRefusal(404, 'not_found')
    return { staff, number }
  }

  const decisions = [
    ['approve', approveReturn],
    ['reject', rejectReturn],
  ] as const
  for (const [name, decide] of decisions) {
    api.post<{ Params: { no: string } }>(`/returns/:no/${name}`, async (request) => {
      const { staff, number } = await own(request)
      const form = new FormReader(request.body)
      const note = form.text('note', { max: NOTE_MAX })
      form.done()
      const before = await findReturn(db, number, 0)
      await refusedAs409(() => decide(db, number, note))
      await audit(
        db,
        {
          staffId: staff.id,
          action: `return-${name}`,
          subject: `return ${number}`,
          before: before?.status,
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
