/*
 * Answers the console's dashboard in one call: today's order count, sales per day and per
 * merchant, waiting orders and returns, and products low in stock. Four queries run together, each
 * given the staff member's `merchantId`, and the suborder rows of the last 30 days are then added
 * up in memory. Sums stay in whole cents until the answer is built.
 */
import { dashboardRoutes } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import {
  lowStockProducts,
  ordersWaitingToShip,
  returnsWaitingForDecision,
  suborderSalesSince,
} from '../../db/console/dashboard-figures.js'
import { ORDER_STATUS } from '../../db/schema/orders.js'
import { pick } from '../../domain/language.js'
import { addDays, mallDay, mallDayStart } from '../../domain/mall-time.js'
import { LOW_STOCK } from '../../db/catalogue/restock-list.js'
import type { ConsoleContext } from '../context.js'
import { declareRoute } from '../declared-route.js'

const DAYS = 30
/** Orders and returns waiting that the dashboard names, and products low in stock. */
const LISTED = 100
const LOW_STOCK_LISTED = 50

export function registerDashboardRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  declareRoute(api, dashboardRoutes.dashboard, 'staff', async function dashboard({ staff, lang }) {
    const now = context.now()
    // Days are the mall's, as the shop's order dates are.
    const today = mallDay(now)
    // Oldest day first: index 0 is 29 days before today and index 29 is today itself.
    const days = Array.from({ length: DAYS }, (_, i) => addDays(today, i - (DAYS - 1)))
    const since = mallDayStart(days[0]) as Date
    // ISO text, because the rows' `created_at` is compared with it as text below.
    const todayStart = (mallDayStart(today) as Date).toISOString()
    const own = staff.merchantId

    const [soldRows, waitingToShip, returnsWaiting, lowRows] = await Promise.all([
      suborderSalesSince(db, since, own),
      ordersWaitingToShip(db, own, LISTED),
      returnsWaitingForDecision(db, own, LISTED),
      lowStockProducts(db, own, LOW_STOCK, LOW_STOCK_LISTED),
    ])
    // Each day starts at zero, so a day without sales still has its entry in the answer.
    const perDay = new Map(days.map((d) => [d, 0]))
    const perMerchant = new Map<string, number>()
    const todayOrders = new Set<number>()
    for (const row of soldRows) {
      // Counted before the status test, so orders in other statuses count too. The set keeps an
      // order with several suborders from counting more than once.
      if (row.created_at >= todayStart) todayOrders.add(row.orderId)
      if (row.status !== ORDER_STATUS.paid && row.status !== ORDER_STATUS.completed) continue
      const day = mallDay(new Date(row.created_at))
      perDay.set(day, (perDay.get(day) ?? 0) + row.sub_total_cents)
      const merchant = pick(row, 'name', lang)
      perMerchant.set(merchant, (perMerchant.get(merchant) ?? 0) + row.sub_total_cents)
    }
    // Cents become units only here: 1250 and 300 add up to 1550 and are sent as 15.5.
    return {
      todayOrders: todayOrders.size,
      salesPerDay: days.map((day) => ({ day, amount: (perDay.get(day) ?? 0) / 100 })),
      salesPerMerchant: [...perMerchant].map(([merchant, cents]) => ({ merchant, amount: cents / 100 })),
      waitingToShip,
      returnsWaiting,
      lowStock: lowRows.map((r) => ({
        id: r.id,
        code: r.code,
        name: pick(r, 'name', lang),
        quantity: Number(r.quantity),
      })),
    }
  })
}
