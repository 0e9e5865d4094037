/*
 * Answers one request with the figures for the console's start page: today's orders, sales of the
 * last 30 days, and lists of what waits to be shipped, returned or restocked. Four queries are
 * built first, each narrowed to the staff member's merchant if they have one, and then run
 * together. Sales are summed in memory from the rows of the first query, because days are cut at
 * the mall's midnight and merchant names depend on the language.
 */
import type { FastifyInstance } from 'fastify'
import { RETURN_STATUS } from '../db/schema-after-sales.js'
import { ORDER_STATUS } from '../db/schema-orders.js'
import { pick } from '../domain/language.js'
import { addDays, mallDay, mallDayStart } from '../domain/mall-time.js'
import { languageOf, staffOf, type ConsoleContext } from './context.js'
import { LOW_STOCK } from '../db/restock-list.js'

const DAYS = 30

export function registerDashboardRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  api.get('/dashboard', async (request) => {
    const staff = staffOf(request)
    const lang = languageOf(request)
    const now = context.now()
    // Days are the mall's, as the shop's order dates are.
    const today = mallDay(now)
    // Oldest day first, today last: i = 0 gives today minus 29 and i = 29 gives today itself, so
    // the window is 30 days including today.
    const days = Array.from({ length: DAYS }, (_, i) => addDays(today, i - (DAYS - 1)))
    const since = mallDayStart(days[0]) as Date
    const todayStart = (mallDayStart(today) as Date).toISOString()
    const own = staff.merchantId

    // One row per suborder, so an order split between two merchants appears twice with its two
    // subtotals. Status isn't filtered here, because the count of today's orders takes in every
    // status while the sums don't.
    let sold = db
      .selectFrom('suborders')
      .innerJoin('orders', 'orders.id', 'suborders.order_id')
      .innerJoin('merchants', 'merchants.id', 'suborders.merchant_id')
      .select([
        'orders.id as orderId',
        'orders.created_at',
        'orders.status',
        'suborders.sub_total_cents',
        'suborders.shipped_at',
        'merchants.name_en',
        'merchants.name_hant',
        'merchants.name_hans',
      ])
      .where('orders.created_at', '>=', since.toISOString())
    // A null merchantId means no limit to one merchant. Kysely's builders are immutable, so the
    // result of where() has to be assigned back or the limit would be lost.
    if (own !== null) sold = sold.where('suborders.merchant_id', '=', own)
    // distinct keeps an order with two unshipped suborders from being listed twice.
    let waiting = db
      .selectFrom('suborders')
      .innerJoin('orders', 'orders.id', 'suborders.order_id')
      .select('orders.order_no')
      .distinct()
      .where('orders.status', '=', ORDER_STATUS.paid)
      .where('suborders.shipped_at', 'is', null)
    if (own !== null) waiting = waiting.where('suborders.merchant_id', '=', own)
    let returns = db
      .selectFrom('goods_returns')
      .innerJoin('order_lines', 'order_lines.id', 'goods_returns.order_line_id')
      .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
      .select('goods_returns.return_order_no')
      .where('goods_returns.status', '=', RETURN_STATUS.waiting)
    if (own !== null) returns = returns.where('suborders.merchant_id', '=', own)
    // Stock is summed over all of a product's stock rows, so the limit applies to the total: rows
    // of 1 and 2 count as 3. The inner join leaves out products that have no stock row at all.
    let low = db
      .selectFrom('products')
      .innerJoin('stock', 'stock.product_id', 'products.id')
      .select(['products.id', 'products.code', 'products.name_en', 'products.name_hant', 'products.name_hans'])
      .select((eb) => eb.fn.sum<number>('stock.quantity').as('quantity'))
      .where('products.active', '=', 1)
      .groupBy(['products.id', 'products.code', 'products.name_en', 'products.name_hant', 'products.name_hans'])
      .having((eb) => eb.fn.sum('stock.quantity'), '<=', LOW_STOCK)
      .orderBy('products.id')
      .limit(50)
    if (own !== null) low = low.where('products.merchant_id', '=', own)

    const [soldRows, waitingRows, returnRows, lowRows] = await Promise.all([
      sold.execute(),
      waiting.limit(100).execute(),
      returns.limit(100).execute(),
      low.execute(),
    ])
    // Each day starts at 0, so days without sales still appear in the chart.
    const perDay = new Map(days.map((d) => [d, 0]))
    const perMerchant = new Map<string, number>()
    const todayOrders = new Set<number>()
    for (const row of soldRows) {
      // This compares text, which gives the order in time as long as created_at is stored in the
      // same ISO form as toISOString() returns. The set counts an order once however many
      // suborders it has, and it stands before the status check so that unpaid orders count as
      // well.
      if (row.created_at >= todayStart) todayOrders.add(row.orderId)
      if (row.status !== ORDER_STATUS.paid && row.status !== ORDER_STATUS.completed) continue
      const day = mallDay(new Date(row.created_at))
      perDay.set(day, (perDay.get(day) ?? 0) + row.sub_total_cents)
      const merchant = pick(row, 'name', lang)
      perMerchant.set(merchant, (perMerchant.get(merchant) ?? 0) + row.sub_total_cents)
    }
    // Amounts stay in whole cents until here, which avoids rounding errors while adding: 1999 and
    // 501 make 2500, sent as 25.
    return {
      todayOrders: todayOrders.size,
      salesPerDay: days.map((day) => ({ day, amount: (perDay.get(day) ?? 0) / 100 })),
      salesPerMerchant: [...perMerchant].map(([merchant, cents]) => ({ merchant, amount: cents / 100 })),
      waitingToShip: waitingRows.map((r) => r.order_no),
      returnsWaiting: returnRows.map((r) => r.return_order_no),
      lowStock: lowRows.map((r) => ({
        id: r.id,
        code: r.code,
        name: pick(r, 'name', lang),
        quantity: Number(r.quantity),
      })),
    }
  })
}
