/*
 * Lists the rows of the restock screen and adds stock to one combination of a product. Both routes
 * are declared from the shared contract for staff and pass on the staff member's merchant. A
 * restock checks the right to the product, adds the stock, writes the audit entry and then answers
 * with the list read anew.
 */
import { restockRoutes } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { audit } from './audit.js'
import type { ConsoleContext } from './context.js'
import { declareRoute } from './declared-route.js'
import { addStock, mayRestock, restockList } from './restock-db.js'
import { FieldErrors } from './texts.js'

/** The restock screen: what is low or awaited, and adding stock that tells the waiting shoppers. */
export function registerRestockRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  declareRoute(api, restockRoutes.restockList, 'staff', async function restockRows({ staff, lang }) {
    return { rows: await restockList(db, staff.merchantId, lang) }
  })

  declareRoute(api, restockRoutes.restock, 'staff', async function restock({ body, staff, lang }) {
    const { product_id: id, combo, qty: added } = body
    // Must come before addStock, which is not told the merchant and so cannot check whose product
    // it is.
    if (!(await mayRestock(db, id, staff.merchantId))) throw new FieldErrors({ product_id: { key: 'unknown_choice' } })
    const done = await addStock(db, id, combo, added)
    if (!done) throw new FieldErrors({ combo: { key: 'unknown_choice' } })
    // The earlier quantity is worked back from the result: adding 5 and ending at 12 is logged as
    // 7 before.
    await audit(
      db,
      {
        staffId: staff.id,
        action: 'restock',
        subject: `product ${id} ${combo}`,
        before: { quantity: done.quantity - added },
        after: done,
      },
      context.now(),
    )
    return { restocked: done, rows: await restockList(db, staff.merchantId, lang) }
  })
}
