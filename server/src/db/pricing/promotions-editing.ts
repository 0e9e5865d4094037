/*
 * Reads and writes promotion codes and adds coupons, with one Kysely statement per function on the
 * connection it is given. Passing a transaction as `db` makes the statement part of it, so several
 * can commit or roll back together.
 */
import type { Insertable, Kysely, Updateable } from 'kysely'
import type { Database } from '../schema/schema.js'
import type { CouponsTable, PromoCodesTable } from '../schema/pricing.js'

/** Every promotion code, with how often it was used. */
export const promotionRows = (db: Kysely<Database>) =>
  db
    .selectFrom('promo_codes')
    .selectAll()
    .select((eb) =>
      eb
        .selectFrom('promo_code_uses')
        .select((u) => u.fn.countAll<number>().as('n'))
        .whereRef('promo_code_uses.code_id', '=', 'promo_codes.id')
        .as('used'),
    )
    .orderBy('id')
    .execute()

/**
 * Undefined when no row has this id; unlike `promotionRows`, it carries no `used` count.
 */
export const promotionById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('promo_codes').selectAll().where('id', '=', id).executeTakeFirst()

/** The id of the promotion with this code, if any. */
export const promotionIdOfCode = async (db: Kysely<Database>, code: string) =>
  (await db.selectFrom('promo_codes').select('id').where('code', '=', code).executeTakeFirst())?.id

/**
 * `code` is stored as given, so it has to be upper-case already.
 */
export const insertPromotion = (db: Kysely<Database>, values: Insertable<PromoCodesTable>) =>
  db.insertInto('promo_codes').values(values).execute()

/**
 * Changes just the columns given in `values`; an id without a row updates nothing and raises no
 * error.
 */
export const updatePromotion = (db: Kysely<Database>, id: number, values: Updateable<PromoCodesTable>) =>
  db.updateTable('promo_codes').set(values).where('id', '=', id).execute()

export const insertCoupon = (db: Kysely<Database>, coupon: Insertable<CouponsTable>) =>
  db.insertInto('coupons').values(coupon).execute()
