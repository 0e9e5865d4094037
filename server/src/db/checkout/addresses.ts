import type { Kysely, Selectable } from 'kysely'
import type { AddressInput } from '../../domain/address-input.js'
import type { PostingChoice } from '../../domain/priced-order.js'
import type { AddressesTable } from '../schema/checkout.js'
import type { Database } from '../schema/schema.js'
import { userQuery } from '../user-query.js'

export type AddressRow = Selectable<AddressesTable>

// Read by every check of the checkout, so compiled once.
const addressRows = userQuery((db, userId) =>
  db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('is_default', 'desc').orderBy('id'),
)

/** The user's addresses, the default first, then in the order they were added. */
export function listAddresses(db: Kysely<Database>, userId: number): Promise<AddressRow[]> {
  return addressRows(db, userId)
}

/** Posting to a book address by a service, with the names the order keeps of its places. */
export function postingTo(
  address: AddressRow,
  service: { code: string; name: string },
  places: { destName: string; provName: string },
): PostingChoice {
  return {
    type: 0,
    addressId: address.id,
    serviceCode: service.code,
    serviceName: service.name,
    lastName: address.last_name,
    firstName: address.first_name,
    phone: address.phone,
    destId: address.dest_id,
    destName: places.destName,
    provId: address.prov_id,
    provName: places.provName,
    city: address.city,
    address1: address.address1,
    address2: address.address2,
    address3: address.address3,
    address4: address.address4,
    postcode: address.postcode,
  }
}

export function findAddress(db: Kysely<Database>, userId: number, id: number): Promise<AddressRow | undefined> {
  return db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
}

export async function countAddresses(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

function columnsOf(input: AddressInput) {
  return {
    last_name: input.ln,
    first_name: input.fn,
    phone: input.phone,
    dest_id: input.dest,
    prov_id: input.prov,
    city: input.city,
    address1: input.address1,
    address2: input.address2,
    address3: input.address3,
    address4: input.address4,
    postcode: input.postcode,
  }
}

/** Stores a new address or changes one of the user's; a default one takes the flag from every other. Gives the id. */
export async function storeAddress(
  db: Kysely<Database>,
  userId: number,
  id: number | null,
  input: AddressInput,
  isDefault: boolean,
): Promise<number> {
  if (isDefault) await db.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).execute()
  const columns = { ...columnsOf(input), is_default: isDefault ? 1 : 0 }
  if (id !== null) {
    await db.updateTable('addresses').set(columns).where('user_id', '=', userId).where('id', '=', id).execute()
    return id
  }
  const row = await db
    .insertInto('addresses')
    .values({ ...columns, user_id: userId, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Removes one of the user's addresses; false when the user has no such address. */
export async function removeAddress(db: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
