/*
 * Serves a shopper's address book and the destination and province lists an address needs. The
 * lists are open to anyone, while reading, saving and deleting addresses need a signed-in user,
 * whose id goes into each of those database calls. Saving trims the fields, checks them against
 * the destination's rules, then does its lookup, count and write in one transaction under the
 * user's lock. Saving and deleting both ask inactiveRefusal first and return whatever refusal it
 * gives.
 */
import {
  countAddresses,
  findAddress,
  listAddresses,
  removeAddress,
  storeAddress,
  type AddressRow,
} from '../../db/checkout/addresses.js'
import { lockCart } from '../../db/cart/cart.js'
import { destinationRules, listDestinations, listProvinces } from '../../db/checkout/destinations.js'
import { addressProblem, type AddressInput } from '../../domain/address-input.js'
import { inactiveRefusal } from '../account/auth.js'
import { defineAction, type ActionDefinition } from '../registry.js'
import { storedId } from '../../domain/storable.js'

/**
 * Limits new addresses only: with 29 stored the 30th is accepted, with 30 the next is refused, and
 * an existing address can still be edited in a full book.
 */
export const ADDRESS_BOOK_MAX = 30

/** An address id of the client's, or null when it cannot be one of ours. */
function addressId(aid: string | number): number | null {
  // A string must be 1 to 15 digits once trimmed, so ' 42 ' gives 42 while '4x', '-4' and '' give
  // NaN. Fifteen digits stay below 2^53, so Number keeps them exact.
  const id = typeof aid === 'number' ? aid : /^\d{1,15}$/.test(aid.trim()) ? Number(aid) : NaN
  return storedId(id)
}

function record(row: AddressRow) {
  return {
    aid: row.id,
    ln: row.last_name,
    fn: row.first_name,
    phone: row.phone,
    dest: row.dest_id,
    prov: row.prov_id,
    city: row.city,
    address1: row.address1,
    address2: row.address2,
    address3: row.address3,
    address4: row.address4,
    postcode: row.postcode,
    default: row.is_default === 1,
  }
}

export const destinations = defineAction('destinations', {
  access: 'anyone',
  handler: (ctx) => listDestinations(ctx.db, ctx.lang),
})

export const provinces = defineAction('provinces', {
  access: 'anyone',
  handler: (ctx, { dest }) => listProvinces(ctx.db, String(dest), ctx.lang),
})

export const addrbook = defineAction('addrbook', {
  access: 'user',
  async handler(ctx) {
    return (await listAddresses(ctx.db, ctx.user!.id)).map(record)
  },
})

export const update_addr = defineAction('update_addr', {
  access: 'user',
  async handler(ctx, { update_addr: sent }) {
    const inactive = inactiveRefusal(ctx)
    if (inactive) return inactive
    const userId = ctx.user!.id
    const input: AddressInput = {
      ln: sent.ln?.trim() ?? '',
      fn: sent.fn?.trim() ?? '',
      phone: sent.phone?.trim() ?? '',
      dest: String(sent.dest ?? '').trim(),
      prov: String(sent.prov ?? '').trim(),
      city: sent.city?.trim() ?? '',
      address1: sent.address1?.trim() ?? '',
      address2: sent.address2?.trim() ?? '',
      address3: sent.address3?.trim() ?? '',
      address4: sent.address4?.trim() ?? '',
      postcode: sent.postcode?.trim() ?? '',
    }
    // An empty destination leaves rules null; the `rules!` further down relies on addressProblem
    // reporting a problem whenever that happens.
    const rules = input.dest ? await destinationRules(ctx.db, input.dest) : null
    const problem = addressProblem(input, rules, (key) => ctx.text(key))
    if (problem) return ctx.refuse(...problem)
    // A destination without provinces keeps none, whatever was sent.
    if (rules!.provinces.length === 0) input.prov = ''
    // An aid that was sent but cannot be an id leaves id null with isNew false, so it ends in
    // addr_unknown instead of creating an address.
    const isNew = sent.aid === undefined || sent.aid === null || sent.aid === ''
    const id = isNew ? null : addressId(sent.aid!)
    return ctx.db.transaction().execute(async (trx) => {
      // Holding the user's row keeps two saves at once from both taking the default or passing the limit.
      await lockCart(trx, userId)
      const existing = id === null ? undefined : await findAddress(trx, userId, id)
      if (!isNew && !existing) return ctx.refuse('addr_unknown')
      const count = await countAddresses(trx, userId)
      if (!existing && count >= ADDRESS_BOOK_MAX) return ctx.refuse('addr_book_full', ADDRESS_BOOK_MAX)
      // The first address is the default until the user says otherwise.
      const isDefault = sent.default ?? (existing ? existing.is_default === 1 : count === 0)
      const aid = await storeAddress(trx, userId, existing?.id ?? null, input, isDefault)
      return { result: 0, aid }
    })
  },
})

export const delete_addr = defineAction('delete_addr', {
  access: 'user',
  async handler(ctx, { aid }) {
    const inactive = inactiveRefusal(ctx)
    if (inactive) return inactive
    const id = addressId(aid)
    // A malformed id skips the database and gets the same answer as an id that removed nothing.
    const removed = id !== null && (await removeAddress(ctx.db, ctx.user!.id, id))
    return removed ? { result: 0 } : ctx.refuse('addr_unknown')
  },
})

/** The address book and the lists its form chooses from. */
export const addressActions: ActionDefinition[] = [destinations, provinces, addrbook, update_addr, delete_addr]
