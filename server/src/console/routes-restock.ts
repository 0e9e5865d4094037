/*
 * Shows the restock list and adds stock to one combination of a product. An addition passes the
 * form's ranges, then mayRestock for the staff member's merchant, then addStock, and is audited
 * before the refreshed list is returned.
 */
import type { FastifyInstance } from 'fastify'
import { audit } from './audit.js'
import { languageOf, staffOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { addStock, mayRestock, restockList } from './restock-db.js'
import { FieldErrors } from './texts.js'

const MAX_RESTOCK = 1_000_000

/** The restock screen: what is low or awaited, and adding stock that tells the waiting shoppers. */
export function registerRestockRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  api.get('/restock', async (request) => {
    const staff = staffOf(request)
    return { rows: await restockList(db, staff.merchantId, languageOf(request)) }
  })

  api.post('/restock', async (request) => {
    const staff = staffOf(request)
    const form = new FormReader(request.body)
    const productId = form.whole('product_id', 1, 2_000_000_000, true)
    // Read raw, without a required check: an empty string still goes to addStock, while a value
    // that isn't a string is refused below.
    const combo = form.raw('combo')
    const qty = form.whole('qty', 1, MAX_RESTOCK, true)
    form.done()
    const [id, added] = [productId as number, qty as number]
    // Has to come before addStock, which is given no merchant to check.
    if (!(await mayRestock(db, id, staff.merchantId))) throw new FieldErrors({ product_id: { key: 'unknown_choice' } })
    const done = typeof combo === 'string' ? await addStock(db, id, combo, added) : null
    if (!done) throw new FieldErrors({ combo: { key: 'unknown_choice' } })
    // The earlier quantity is worked out from the result, not read beforehand: 12 after adding 5
    // is recorded as 7 before.
    await audit(
      db,
      {
        staffId: staff.id,
        action: 'restock',
        subject: `product ${id} ${combo as string}`,
        before: { quantity: done.quantity - added },
        after: done,
      },
      context.now(),
    )
    return { restocked: done, rows: await restockList(db, staff.merchantId, languageOf(request)) }
  })
}
