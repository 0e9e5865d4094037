/*
 * Serves the address form: the destinations and their provinces in display order, named in the
 * shopper's language, and the rules an entered address is checked against. The lists and the rules
 * read the same tables, so the choices offered and those accepted agree.
 */
import type { Kysely } from 'kysely'
import type { DestinationRules } from '../domain/address-input.js'
import { pick, type Lang } from '../domain/language.js'
import type { Database } from './schema.js'

export async function listDestinations(
  db: Kysely<Database>,
  lang: Lang,
): Promise<{ id: string; name: string; pcode: boolean }[]> {
  const rows = await db.selectFrom('destinations').selectAll().orderBy('position').execute()
  return rows.map((row) => ({ id: row.id, name: pick(row, 'name', lang), pcode: row.needs_postcode === 1 }))
}

export async function listProvinces(
  db: Kysely<Database>,
  destId: string,
  lang: Lang,
): Promise<{ id: string; text: string }[]> {
  // An unknown destination, or one without provinces, gives an empty list.
  const rows = await db.selectFrom('provinces').selectAll().where('dest_id', '=', destId).orderBy('position').execute()
  return rows.map((row) => ({ id: row.id, text: pick(row, 'name', lang) }))
}

/** What an address for the destination must hold, or null when the mall does not post there. */
export async function destinationRules(db: Kysely<Database>, destId: string): Promise<DestinationRules | null> {
  const destination = await db
    .selectFrom('destinations')
    .select(['has_provinces', 'needs_postcode'])
    .where('id', '=', destId)
    .executeTakeFirst()
  // Null means no such destination, while a known one without provinces gets rules with an empty
  // list; callers must tell the two apart.
  if (!destination) return null
  // The provinces are read only when the flag is set, which saves the second query for other
  // destinations. Their order is left open, as only the ids matter here.
  const provinces = destination.has_provinces
    ? await db.selectFrom('provinces').select('id').where('dest_id', '=', destId).execute()
    : []
  return { provinces: provinces.map((p) => p.id), needsPostcode: destination.needs_postcode === 1 }
}
