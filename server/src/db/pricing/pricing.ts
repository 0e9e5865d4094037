/*
 * Reads what pricing and checkout choose from: pick-up places, payment methods, posting services,
 * promotion codes and coupons, with their texts in the language asked for. Tables that are the
 * same for everyone come whole through `referenceRows` and are narrowed in memory, while rows that
 * depend on a user or a typed code are queried directly. Promotion codes and coupons both end up
 * with `CodeTerms`, so one set of checks can serve both. Dates, minimum spend and use limits are
 * passed on here, not enforced.
 */
import type { Kysely } from 'kysely'
import type { CodeTerms, PromoUses } from '../../domain/codes.js'
import { pick, type Lang } from '../../domain/language.js'
import { referenceRows } from '../reference-tables.js'
import type { Database } from '../schema/schema.js'
import { userQuery } from '../user-query.js'

export interface Place {
  id: string
  name: string
  addr: string
}

export interface Station extends Place {
  maxWeightGrams: number
}

export async function listPostOffices(db: Kysely<Database>, lang: Lang): Promise<Place[]> {
  const rows = await referenceRows(db, 'post_offices')
  return rows.map((r) => ({ id: r.id, name: pick(r, 'name', lang), addr: pick(r, 'addr', lang) }))
}

export async function listStations(db: Kysely<Database>, lang: Lang): Promise<Station[]> {
  const rows = await referenceRows(db, 'stations')
  return rows.map((r) => ({
    id: r.id,
    name: pick(r, 'name', lang),
    addr: pick(r, 'addr', lang),
    maxWeightGrams: r.max_weight_grams,
  }))
}

export interface PaymentMethod {
  id: string
  image: string
  alt: string
}

export async function listPaymentMethods(db: Kysely<Database>, lang: Lang): Promise<PaymentMethod[]> {
  // Methods that are switched off are left out here, so callers see only those that can be
  // offered.
  const rows = (await referenceRows(db, 'payment_methods')).filter((r) => r.active === 1)
  return rows.map((r) => ({ id: r.id, image: r.image, alt: pick(r, 'alt', lang) }))
}

/** The station a mail collection number belongs to, when it is the user's or nobody's. */
export async function collectionStation(db: Kysely<Database>, userId: number, number: string): Promise<string | null> {
  const row = await db
    .selectFrom('collection_numbers')
    .select(['station_id', 'user_id'])
    .where('number', '=', number)
    .executeTakeFirst()
  // An unknown number and one held by another user both give null, so the caller cannot tell them
  // apart. A number without a user is open to anyone.
  return row && (row.user_id === null || row.user_id === userId) ? row.station_id : null
}

export interface PostingService {
  code: string
  name: string
  firstKgCents: number
  extraKgCents: number
}

/**
 * Groups the services by destination id. A destination without services has no entry in the map,
 * so callers must allow for a missing key as well as for an empty map.
 */
export async function postingServices(
  db: Kysely<Database>,
  destIds: string[],
  lang: Lang,
): Promise<Map<string, PostingService[]>> {
  const byDest = new Map<string, PostingService[]>()
  if (destIds.length === 0) return byDest
  // As a set, repeated ids in `destIds` do no harm: each row is still tested once and added once.
  const wanted = new Set(destIds)
  const rows = (await referenceRows(db, 'posting_services')).filter((r) => wanted.has(r.dest_id))
  for (const r of rows) {
    const service = {
      code: r.code,
      name: pick(r, 'name', lang),
      firstKgCents: r.first_kg_cents,
      extraKgCents: r.extra_kg_cents,
    }
    // Appends to the destination's list, so services keep the order in which the rows were read.
    byDest.set(r.dest_id, [...(byDest.get(r.dest_id) ?? []), service])
  }
  return byDest
}

/** Names of destinations and provinces, by id. */
export async function placeNames(db: Kysely<Database>, lang: Lang): Promise<Map<string, string>> {
  const [destinations, provinces] = await Promise.all([
    referenceRows(db, 'destinations'),
    referenceRows(db, 'provinces'),
  ])
  // Both tables share one map, so if a destination and a province had the same id, the province
  // would win because it is added later.
  return new Map([...destinations, ...provinces].map((r) => [r.id, pick(r, 'name', lang)]))
}

export interface PromoCode {
  id: number
  code: string
  name: string
  terms: CodeTerms
  uses: PromoUses
}

/** The promotion codes among `codes` (stored upper-case), with their uses so far. */
export async function findPromoCodes(
  db: Kysely<Database>,
  userId: number,
  codes: string[],
  lang: Lang,
): Promise<Map<string, PromoCode>> {
  const found = new Map<string, PromoCode>()
  // Returns early so that no query is built with an empty `in` list; the check on `rows` below
  // does the same for the uses.
  if (codes.length === 0) return found
  const rows = await db.selectFrom('promo_codes').selectAll().where('code', 'in', codes).execute()
  if (rows.length === 0) return found
  // Uses by all users are read, not just this user's, because the overall limit counts everyone.
  // With five uses of a code, two of them by this user, `byUser` is 2 and `total` is 5.
  const uses = await db
    .selectFrom('promo_code_uses')
    .select(['code_id', 'user_id'])
    .where(
      'code_id',
      'in',
      rows.map((r) => r.id),
    )
    .execute()
  for (const r of rows) {
    const own = uses.filter((u) => u.code_id === r.id)
    // Keyed by the code as stored, so a code that was not found is simply absent from the map.
    found.set(r.code, {
      id: r.id,
      code: r.code,
      name: pick(r, 'name', lang),
      terms: {
        merchantId: r.merchant_id,
        kind: r.kind,
        value: r.value,
        minSpendCents: r.min_spend_cents,
        startsAt: r.starts_at,
        endsAt: r.ends_at,
      },
      uses: {
        byUser: own.filter((u) => u.user_id === userId).length,
        total: own.length,
        perUserLimit: r.uses_per_user,
        totalLimit: r.uses_total,
      },
    })
  }
  return found
}

export interface Coupon {
  id: number
  name: string
  terms: CodeTerms
}

/**
 * A coupon counts as unspent while no order is recorded on it. Those ending soonest come first,
 * and the id settles ties so the order stays stable.
 */
const couponRows = userQuery((db, userId) =>
  db
    .selectFrom('coupons')
    .selectAll()
    .where('user_id', '=', userId)
    .where('used_order_id', 'is', null)
    .orderBy('ends_at')
    .orderBy('id'),
)

/** The user's e-coupons not spent yet (expired ones too: the checks name why they no longer count). */
export async function unusedCoupons(db: Kysely<Database>, userId: number, lang: Lang): Promise<Coupon[]> {
  const rows = await couponRows(db, userId)
  // Coupons carry no start date, so `startsAt` is null; the other terms are filled as for a
  // promotion code.
  return rows.map((r) => ({
    id: r.id,
    name: pick(r, 'name', lang),
    terms: {
      merchantId: r.merchant_id,
      kind: r.kind,
      value: r.value,
      minSpendCents: r.min_spend_cents,
      startsAt: null,
      endsAt: r.ends_at,
    },
  }))
}
