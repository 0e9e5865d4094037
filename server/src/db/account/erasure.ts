import { sql, type Kysely } from 'kysely'
import { isSqlite } from '../engine.js'
import type { Database } from '../schema/schema.js'
import { emailKey } from './users.js'

/** The e-mail address a deleted account keeps in place of its own: unique, and never a mailbox. */
export const erasedEmail = (userId: number) => `deleted-${userId}@deleted.invalid`

/** What the erased account left outside the database: its photo files and its phones' push tokens. */
export interface ErasedAccount {
  photos: string[]
  pushTokens: string[]
}

const likeText = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/**
 * Erases an account's personal data in one transaction. The user row stays, under a made-up
 * address and a password hash that matches nothing, because orders, comments and returns
 * point at it: the orders keep their numbers, amounts, lines and dates for the accounts, but
 * no delivery address; the comments keep their stars for the products' ratings, without text,
 * photo or anyone's name; the audit log keeps who did what, without the shopper's address or
 * the words sent to them. On SQLite the write-ahead log is then folded into the database file,
 * whose deleted content SQLite overwrites (see `openDatabase`).
 */
export async function eraseAccount(db: Kysely<Database>, userId: number): Promise<ErasedAccount> {
  const erased = await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirstOrThrow()
    const key = emailKey(user.email)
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
      'sign_in_devices',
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
    const photos = [
      ...(await trx.selectFrom('comments').select('photo').where('user_id', '=', userId).execute()),
      ...(await trx.selectFrom('goods_returns').select('photo').where('user_id', '=', userId).execute()),
    ].flatMap((row) => (row.photo ? [row.photo] : []))
    await trx.updateTable('comments').set({ comment: '', photo: null }).where('user_id', '=', userId).execute()
    await trx.updateTable('goods_returns').set({ message: '', photo: null }).where('user_id', '=', userId).execute()
    await trx.updateTable('collection_numbers').set({ user_id: null }).where('user_id', '=', userId).execute()
    await trx
      .updateTable('suborders')
      .set({ delivery: 'null' })
      .where('order_id', 'in', trx.selectFrom('orders').select('id').where('user_id', '=', userId))
      .execute()
    await eraseAuditMentions(trx, key, email)
    // Sign-in counts and back-offs are keyed by the address, as one of the key's lines.
    const line = likeText(key)
    for (const table of ['counters', 'sign_in_backoffs'] as const)
      await trx
        .deleteFrom(table)
        .where((eb) =>
          eb.or([
            eb('key', '=', key),
            ...[`${line}\n%`, `%\n${line}`, `%\n${line}\n%`].map(
              (pattern) => sql<boolean>`key like ${pattern} escape '\\'`,
            ),
          ]),
        )
        .execute()
    return { photos, pushTokens }
  })
  if (isSqlite(db)) await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db)
  return erased
}

/** The console's entries about the shopper name the erased address instead, and keep no words sent to them. */
async function eraseAuditMentions(trx: Kysely<Database>, key: string, email: string): Promise<void> {
  const entries = await trx
    .selectFrom('audit_log')
    .select(['id', 'action', 'after'])
    .where(sql<string>`lower(subject)`, '=', key)
    .execute()
  for (const entry of entries) {
    const sent = entry.action === 'shopper-message' || entry.action === 'shopper-notice'
    const after =
      sent && entry.after ? JSON.stringify({ kind: (JSON.parse(entry.after) as { kind?: unknown }).kind }) : entry.after
    await trx.updateTable('audit_log').set({ subject: email, after }).where('id', '=', entry.id).execute()
  }
}
