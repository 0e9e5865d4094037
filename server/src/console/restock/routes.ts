/*
 * Lists stock that is low or awaited and lets staff add to it. Both routes pass on the staff
 * member's merchant id, which bounds what is listed and what may be restocked. Adding checks the
 * product first, then the combination, then writes the audit entry and answers with the list read
 * afresh.
 */
import { restockRoutes } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareRoute } from '../declared-route.js'
import type { Kysely } from 'kysely'
import { addStock, lowOrAwaitedStock, mayRestock } from '../../db/catalogue/restock-list.js'
import type { Database } from '../../db/schema/schema.js'
import { pick, type Lang } from '../../domain/language.js'
import { choiceNamer } from '../choice-names.js'
import { FieldErrors } from '../texts.js'

/** What is low in stock or awaited, its choices named as the shop shows them. */
async function restockList(db: Kysely<Database>, merchantId: number | null, lang: Lang) {
  const rows = await lowOrAwaitedStock(db, merchantId)
  // The namer is prepared once for the products of the whole list; after that rows are named
  // without further waiting.
  const choices = await choiceNamer(
    db,
    rows.map((r) => r.id),
    lang,
  )
  return rows.map((r) => ({
    productId: r.id,
    code: r.code,
    name: pick(r, 'name', lang),
    combo: r.combo,
    choices: choices(r.id, r.combo),
    quantity: r.quantity,
    waiting: Number(r.waiting ?? 0),
  }))
}

/** The restock screen: what is low or awaited, and adding stock that tells the waiting shoppers. */
export function registerRestockRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  declareRoute(api, restockRoutes.restockList, 'staff', async function restockRows({ staff, lang }) {
    return { rows: await restockList(db, staff.merchantId, lang) }
  })

  declareRoute(api, restockRoutes.restock, 'staff', async function restock({ body, staff, lang }) {
    const { product_id: id, combo, qty: added } = body
    // Must come before addStock, which is not given the merchant and so cannot check whose product
    // it is.
    if (!(await mayRestock(db, id, staff.merchantId))) throw new FieldErrors({ product_id: { key: 'unknown_choice' } })
    const done = await addStock(db, id, combo, added)
    // With the product already accepted, an empty result is put down to the combination.
    if (!done) throw new FieldErrors({ combo: { key: 'unknown_choice' } })
    // The earlier quantity is worked out from the result: 14 after adding 4 is logged as 10
    // before.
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
