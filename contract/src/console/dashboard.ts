/*
 * Declares the console's one dashboard answer and the single GET route that delivers all its
 * figures and lists together.
 */
import Type, { type Static } from 'typebox'
import { Members } from '../members.js'
import { consoleRoute } from './route.js'

/** Amounts in HKD as numbers, days as the mall's. */
export const Dashboard = Members({
  todayOrders: Type.Integer(),
  salesPerDay: Type.Array(Members({ day: Type.String(), amount: Type.Number() })),
  salesPerMerchant: Type.Array(Members({ merchant: Type.String(), amount: Type.Number() })),
  waitingToShip: Type.Array(Type.String()),
  returnsWaiting: Type.Array(Type.String()),
  lowStock: Type.Array(
    Members({ id: Type.Integer(), code: Type.String(), name: Type.String(), quantity: Type.Integer() }),
  ),
})

/**
 * The route takes no parameters or query, so the span of 30 days is not the console's to choose;
 * it sits in an area of its own like the other routes, so that the index can list it.
 */
export const dashboardRoutes = {
  dashboard: consoleRoute({
    method: 'GET',
    url: '/dashboard',
    description: 'Today’s orders, 30 days of sales, what waits to be shipped or decided, and low stock.',
    answer: Dashboard,
  }),
}

export type Dashboard = Static<typeof Dashboard>
