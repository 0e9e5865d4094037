/*
 * Stores and reads the return orders of bought items in goods_returns. createReturn inserts a row
 * in the waiting status, the list and find functions read rows back through the joins of
 * returnQuery, and moveReturn takes a row read that way and changes its status. toReturnRow stands
 * between the two directions: it parses the notes and tracking that moveReturn writes as JSON
 * text. Races are settled in the database, by a failed insert when a return is opened and by a
 * condition on the status when it is moved.
 */
import type { Kysely } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import { firstPicture } from '../catalogue/catalogue.js'
import { pageOf, type Paging } from '../paged-query.js'
import { RETURN_STATUS } from '../schema/after-sales.js'
import type { Database } from '../schema/schema.js'

/**
 * orderId and orderNo must belong to the order of orderLineId: the first counts that order's
 * returns, the second goes into the new number, and neither is stored in a column of its own.
 */
export interface NewReturn {
  userId: number
  orderLineId: number
  orderId: number
  orderNo: string
  option: string
  message: string
  photo: string | null
}

const NUMBER_TRIES = 5

const hasReturn = async (db: Kysely<Database>, orderLineId: number) =>
  (await db.selectFrom('goods_returns').select('id').where('order_line_id', '=', orderLineId).executeTakeFirst()) !==
  undefined

/** The order lines of `lineIds` that have a return. */
export async function returnedLines(db: Kysely<Database>, lineIds: number[]): Promise<Set<number>> {
  // An empty list is answered without a query, since PostgreSQL rejects an empty "in ()".
  if (!lineIds.length) return new Set()
  const rows = await db
    .selectFrom('goods_returns')
    .select('order_line_id')
    .where('order_line_id', 'in', lineIds)
    .execute()
  return new Set(rows.map((r) => r.order_line_id))
}

/**
 * Opens the return order of an ordered item, numbered "R<order no>-<n>"; null when the item
 * already has one. The unique columns settle two requests that race.
 */
export async function createReturn(db: Kysely<Database>, request: NewReturn): Promise<string | null> {
  for (let attempt = 0; attempt < NUMBER_TRIES; attempt++) {
    if (await hasReturn(db, request.orderLineId)) return null
    const earlier = await db
      .selectFrom('goods_returns')
      .innerJoin('order_lines', 'order_lines.id', 'goods_returns.order_line_id')
      .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('suborders.order_id', '=', request.orderId)
      .executeTakeFirstOrThrow()
    // With two earlier returns on order A100 the first try is RA100-3. If another request takes
    // that number, the count becomes 3 and the second try is 3 + 1 + 1, so RA100-5, leaving a gap.
    // Adding the attempt makes the next number differ even when the count has not changed.
    const number = `R${request.orderNo}-${Number(earlier.n) + 1 + attempt}`
    try {
      await db
        .insertInto('goods_returns')
        .values({
          return_order_no: number,
          user_id: request.userId,
          order_line_id: request.orderLineId,
          option: request.option,
          message: request.message,
          photo: request.photo,
          status: RETURN_STATUS.waiting,
          created_at: new Date().toISOString(),
        })
        .execute()
      return number
    } catch (error) {
      // A failed insert is sorted out by asking again: if the item now has a return, another
      // request won and the answer is null. Otherwise the number may have been taken, so the loop
      // goes round with a new count, and the error of the last attempt reaches the caller.
      if (await hasReturn(db, request.orderLineId)) return null
      if (attempt === NUMBER_TRIES - 1) throw error
    }
  }
  return null
}

export interface ReturnRow {
  id: number
  return_order_no: string
  user_id: number
  status: number
  option: string
  message: string
  photo: string | null
  /**
   * The latest note given to moveReturn, which leaves this text alone when a move has no note.
   */
  summary: string
  notes: string[]
  tracking: string[]
  created_at: string
  order_no: string
  merchant_id: number
  product_id: number
  codes: string
  qty: number
  unit_cents: number
  name: string
  image: string | null
}

/**
 * The shared select of the readers below, which add their own conditions and order. The joins are
 * inner, so a return shows up only while its order line, suborder, order and product all exist.
 */
function returnQuery(db: Kysely<Database>) {
  return db
    .selectFrom('goods_returns')
    .innerJoin('order_lines', 'order_lines.id', 'goods_returns.order_line_id')
    .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
    .innerJoin('orders', 'orders.id', 'suborders.order_id')
    .innerJoin('products', 'products.id', 'order_lines.product_id')
    .select([
      'goods_returns.id',
      'goods_returns.return_order_no',
      'goods_returns.user_id',
      'goods_returns.status',
      'goods_returns.option',
      'goods_returns.message',
      'goods_returns.photo',
      'goods_returns.summary',
      'goods_returns.notes',
      'goods_returns.tracking',
      'goods_returns.created_at',
      'orders.order_no',
      'suborders.merchant_id',
      'order_lines.product_id',
      'order_lines.codes',
      'order_lines.qty',
      'order_lines.unit_cents',
      'products.name_en',
      'products.name_hant',
      'products.name_hans',
      firstPicture('products.id'),
    ])
}

/**
 * Derived from the query itself, so a column added to returnQuery reaches toReturnRow without a
 * second list to keep in step.
 */
type Selected = Awaited<ReturnType<ReturnType<typeof returnQuery>['executeTakeFirstOrThrow']>>

/**
 * The spread also carries the three name columns along at run time, though ReturnRow does not
 * declare them. Text in notes or tracking that is not valid JSON makes the whole read throw.
 */
const toReturnRow = (row: Selected, lang: Lang): ReturnRow => ({
  ...row,
  notes: JSON.parse(row.notes) as string[],
  tracking: JSON.parse(row.tracking) as string[],
  name: pick(row, 'name', lang),
  image: row.image ?? null,
})

/** The user's return orders, newest first. */
export async function listReturns(db: Kysely<Database>, userId: number, lang: Lang): Promise<ReturnRow[]> {
  const rows = await returnQuery(db)
    .where('goods_returns.user_id', '=', userId)
    .orderBy('goods_returns.created_at', 'desc')
    .orderBy('goods_returns.id', 'desc')
    .execute()
  return rows.map((r) => toReturnRow(r, lang))
}

/** What the staff's list of return orders is filtered by: their own merchant's and a status; null for all. */
export interface StaffReturnFilter {
  merchantId: number | null
  status: number | null
}

/** One page of the return orders, newest first, each with its shopper's e-mail address. */
export async function listStaffReturns(db: Kysely<Database>, filter: StaffReturnFilter, paging: Paging, lang: Lang) {
  let query = returnQuery(db).innerJoin('users', 'users.id', 'goods_returns.user_id').select('users.email')
  // Compared with null and not by truthiness, so a status of 0 would still filter.
  if (filter.merchantId !== null) query = query.where('suborders.merchant_id', '=', filter.merchantId)
  if (filter.status !== null) query = query.where('goods_returns.status', '=', filter.status)
  const { rows, total } = await pageOf(query.orderBy('goods_returns.id', 'desc'), paging)
  return { total, returns: rows.map((row) => ({ ...toReturnRow(row, lang), email: row.email })) }
}

export async function findReturn(db: Kysely<Database>, returnOrderNo: string, lang: Lang): Promise<ReturnRow | null> {
  const row = await returnQuery(db).where('goods_returns.return_order_no', '=', returnOrderNo).executeTakeFirst()
  return row ? toReturnRow(row, lang) : null
}

/** Moves a return on; only from `from`, so that two operators cannot both decide. Gives whether it moved. */
export async function moveReturn(
  db: Kysely<Database>,
  current: ReturnRow,
  from: number,
  change: { status: number; note?: string; trackingNo?: string },
): Promise<boolean> {
  const notes = change.note ? [...current.notes, change.note] : current.notes
  const tracking = change.trackingNo ? [...current.tracking, change.trackingNo] : current.tracking
  // The status test in the where clause decides the race. If two operators read a return at status
  // 1 and both move it to 2, the second update matches no row, its note is not written and it gets
  // false. This holds only when the new status differs from `from`. Both arrays are written back
  // whole from `current`, so `current` should be freshly read.
  const result = await db
    .updateTable('goods_returns')
    .set({
      status: change.status,
      notes: JSON.stringify(notes),
      tracking: JSON.stringify(tracking),
      ...(change.note ? { summary: change.note } : {}),
    })
    .where('id', '=', current.id)
    .where('status', '=', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
