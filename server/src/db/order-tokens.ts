import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'

export type PaymentTokenKind = 'link' | 'form'

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new token of the order; only its hash is kept. */
export async function issuePaymentToken(
  db: Kysely<Database>,
  orderId: number,
  kind: PaymentTokenKind,
  expiresAt: string,
): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('payment_tokens')
    .values({ token_hash: tokenHash(token), order_id: orderId, kind, expires_at: expiresAt })
    .execute()
  return token
}

/** The order a payment link belongs to, whatever became of the order since. */
export async function linkedOrder(db: Kysely<Database>, token: string): Promise<number | null> {
  if (!token) return null
  const row = await db
    .selectFrom('payment_tokens')
    .select('order_id')
    .where('token_hash', '=', tokenHash(token))
    .where('kind', '=', 'link')
    .executeTakeFirst()
  return row?.order_id ?? null
}

/** Uses up a form token of that order: true once, false for an unknown, used, expired or foreign one. */
export async function consumeFormToken(
  db: Kysely<Database>,
  token: string,
  orderId: number,
  now: Date,
): Promise<boolean> {
  if (!token) return false
  const result = await db
    .deleteFrom('payment_tokens')
    .where('token_hash', '=', tokenHash(token))
    .where('kind', '=', 'form')
    .where('order_id', '=', orderId)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}
