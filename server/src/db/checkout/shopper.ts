/*
 * Reads what checkout needs of a shopper with a single query by user id. The left joins keep the
 * user's row when the balance or profile row is missing, so absent parts arrive as null.
 */
import type { Kysely } from 'kysely'
import { profileOf, type Profile } from '../account/users.js'
import type { Database, User } from '../schema/schema.js'
import { userQuery } from '../user-query.js'

const shopperRows = userQuery((db, userId) =>
  db
    .selectFrom('users')
    .leftJoin('zindle_accounts', 'zindle_accounts.user_id', 'users.id')
    .leftJoin('user_profiles', 'user_profiles.user_id', 'users.id')
    .select(['zindle_accounts.balance_cents', 'user_profiles.phone', 'user_profiles.noedm'])
    .where('users.id', '=', userId),
)

/** The shopper's Zindle balance (never below zero) and profile, in one statement. */
export async function checkoutShopper(
  db: Kysely<Database>,
  user: User,
): Promise<{ balanceCents: number; profile: Profile }> {
  const [row] = await shopperRows(db, user.id)
  // A null in either column counts as having no stored profile, and profileOf then gets undefined.
  const extra = row && row.phone !== null && row.noedm !== null ? { phone: row.phone, noedm: row.noedm } : undefined
  // A balance of -250 comes out as 0, and so does a missing account.
  return { balanceCents: Math.max(0, row?.balance_cents ?? 0), profile: profileOf(user, extra) }
}
