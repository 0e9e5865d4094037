/*
 * Answers which destinations and provinces an address may use and what it must contain. The rows
 * come from referenceRows, and filtering and choosing the language happen here in memory.
 */
import type { Kysely } from 'kysely'
import type { DestinationRules } from '../../domain/address-input.js'
import { pick, type Lang } from '../../domain/language.js'
import { referenceRows } from '../reference-tables.js'
import type { Database } from '../schema/schema.js'

export async function listDestinations(
  db: Kysely<Database>,
  lang: Lang,
): Promise<{ id: string; name: string; pcode: boolean }[]> {
  const rows = await referenceRows(db, 'destinations')
  return rows.map((row) => ({ id: row.id, name: pick(row, 'name', lang), pcode: row.needs_postcode === 1 }))
}

export async function listProvinces(
  db: Kysely<Database>,
  destId: string,
  lang: Lang,
): Promise<{ id: string; text: string }[]> {
  // An unknown destination, or one without provinces, gives an empty list rather than an error.
  const rows = (await referenceRows(db, 'provinces')).filter((row) => row.dest_id === destId)
  return rows.map((row) => ({ id: row.id, text: pick(row, 'name', lang) }))
}

/** What an address for the destination must hold, or null when the mall does not post there. */
export async function destinationRules(db: Kysely<Database>, destId: string): Promise<DestinationRules | null> {
  const destination = (await referenceRows(db, 'destinations')).find((row) => row.id === destId)
  if (!destination) return null
  // The provinces are read only when the destination is flagged as having them, so an empty list
  // here goes with a destination that has none to choose.
  const provinces = destination.has_provinces
    ? (await referenceRows(db, 'provinces')).filter((row) => row.dest_id === destId)
    : []
  return { provinces: provinces.map((p) => p.id), needsPostcode: destination.needs_postcode === 1 }
}
