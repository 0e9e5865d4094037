import type { Kysely } from 'kysely'
import type { Database } from './schema.js'

/** The e-mail address a deleted account keeps in place of its own: unique, and never a mailbox. */
export const erasedEmail = (userId: number) => `deleted-${userId}@deleted.invalid`

/**
 * Erases an account's personal data in one transaction. The user row stays, under a made-up
 * address and a password hash that matches nothing, because orders, comments and returns
 * point at it: the orders keep their numbers, amounts, lines and dates for the accounts, but
 * no delivery address; the comments stay without anyone's name.
 */
export async function eraseAccount(db: Kysely<Database>, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const email = erasedEmail(userId)
    await trx
      .updateTable('users')
      .set({ email, email_key: email, password_hash: '!erased', first_name: '', last_name: '', activated: 0 })
      .where('id', '=', userId)
      .execute()
    const tokens = await trx
      .selectFrom('devices')
      .select('push_token')
      .where('user_id', '=', userId)
      .where('push_token', 'is not', null)
      .execute()
    const pushTokens = tokens.map((t) => t.push_token as string)
    if (pushTokens.length > 0) await trx.deleteFrom('push_outbox').where('token', 'in', pushTokens).execute()
    for (const table of [
      'devices',
      'user_profiles',
      'account_tokens',
      'addresses',
      'favourites',
      'cart_lines',
      'stock_notices',
      'notices',
      'inbox_messages',
      'zindle_accounts',
    ] as const) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute()
    }
    await trx.updateTable('collection_numbers').set({ user_id: null }).where('user_id', '=', userId).execute()
    await trx.updateTable('goods_returns').set({ message: '' }).where('user_id', '=', userId).execute()
    await trx
      .updateTable('suborders')
      .set({ delivery: 'null' })
      .where('order_id', 'in', trx.selectFrom('orders').select('id').where('user_id', '=', userId))
      .execute()
  })
}
