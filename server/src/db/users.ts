/*
 * Finds, creates and updates rows of `users`. Insertion and lookup both derive `email_key` through
 * `emailKey`, so an account is found however its address was typed; changing that function would
 * leave existing rows under their old keys.
 */
import type { Kysely } from 'kysely'
import type { Database, User } from './schema.js'

/** E-mail addresses match case-insensitively and without surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase()
}

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst()
}

export interface NewAccount {
  email: string
  passwordHash: string
  firstName?: string
  lastName?: string
  activated?: boolean
  language?: number
  currency?: string
}

export async function insertUser(db: Kysely<Database>, account: NewAccount): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email: account.email.trim(),
      email_key: emailKey(account.email),
      password_hash: account.passwordHash,
      first_name: account.firstName ?? '',
      last_name: account.lastName ?? '',
      activated: account.activated ? 1 : 0,
      language: account.language ?? 1,
      currency: account.currency ?? 'HKD',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Takes a finished hash, not a password; an id without a row changes nothing and raises no error.
 */
export async function setPasswordHash(db: Kysely<Database>, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}
