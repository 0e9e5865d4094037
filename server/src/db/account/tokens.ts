import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

export type TokenPurpose = 'activate' | 'reset'

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Stores a new token for the user and gives it; the token itself is never stored. */
export async function issueToken(
  db: Kysely<Database>,
  userId: number,
  purpose: TokenPurpose,
  ttlMs: number,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('account_tokens')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      purpose,
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + ttlMs).toISOString(),
    })
    .execute()
  return token
}

/** The user of a token that is still valid, without using it up. */
export async function peekToken(
  db: Kysely<Database>,
  token: string,
  purpose: TokenPurpose,
  now = Date.now(),
): Promise<number | null> {
  const row = await db
    .selectFrom('account_tokens')
    .select('user_id')
    .where('token_hash', '=', tokenHash(token))
    .where('purpose', '=', purpose)
    .where('expires_at', '>', new Date(now).toISOString())
    .executeTakeFirst()
  return row?.user_id ?? null
}

/** Uses a token up: gives its user once, and null for an unknown, used or expired token. */
export async function consumeToken(
  db: Kysely<Database>,
  token: string,
  purpose: TokenPurpose,
  now = Date.now(),
): Promise<number | null> {
  const row = await db
    .deleteFrom('account_tokens')
    .where('token_hash', '=', tokenHash(token))
    .where('purpose', '=', purpose)
    .where('expires_at', '>', new Date(now).toISOString())
    .returning('user_id')
    .executeTakeFirst()
  return row?.user_id ?? null
}

/** Forgets the user's other tokens of a purpose, and everyone's expired ones. */
export async function dropTokens(
  db: Kysely<Database>,
  userId: number,
  purpose: TokenPurpose,
  now = Date.now(),
): Promise<void> {
  await db
    .deleteFrom('account_tokens')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', userId), eb('purpose', '=', purpose)]),
        eb('expires_at', '<=', new Date(now).toISOString()),
      ]),
    )
    .execute()
}

/** True when the user got a token of this purpose within the last `withinMs`: mail is not sent again so soon. */
export async function issuedRecently(
  db: Kysely<Database>,
  userId: number,
  purpose: TokenPurpose,
  withinMs: number,
  now = Date.now(),
): Promise<boolean> {
  const row = await db
    .selectFrom('account_tokens')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('created_at', '>', new Date(now - withinMs).toISOString())
    .executeTakeFirst()
  return row !== undefined
}
