/*
 * Looks up, creates and changes staff accounts, one statement per call. The updates report nothing
 * back, so an id that matches no row passes silently.
 */
import type { Insertable, Kysely } from 'kysely'
import type { StaffTable } from '../schema/console.js'
import type { Database } from '../schema/schema.js'

type Db = Kysely<Database>

/** The staff account of a lower-cased e-mail address. */
export function findStaffByEmailKey(db: Db, emailKey: string) {
  // The match is on email_key as given, so the caller must lower-case the address first.
  return db.selectFrom('staff').selectAll().where('email_key', '=', emailKey).executeTakeFirst()
}

/**
 * Throws when no account has the id, unlike the lookup by e-mail, which gives undefined.
 */
export async function staffPasswordHash(db: Db, staffId: number): Promise<string> {
  const row = await db.selectFrom('staff').select('password_hash').where('id', '=', staffId).executeTakeFirstOrThrow()
  return row.password_hash
}

/** A new password hash; a one-time password is to be changed at the next sign-in. */
export async function setStaffPassword(db: Db, staffId: number, passwordHash: string, oneTime: boolean) {
  // Hash and flag change together, so a password chosen by the member, with oneTime false, also
  // clears an earlier demand to change it.
  await db
    .updateTable('staff')
    .set({ password_hash: passwordHash, must_change_password: oneTime ? 1 : 0 })
    .where('id', '=', staffId)
    .execute()
}

export async function merchantExists(db: Db, merchantId: number): Promise<boolean> {
  return (await db.selectFrom('merchants').select('id').where('id', '=', merchantId).executeTakeFirst()) !== undefined
}

export async function insertStaff(db: Db, row: Insertable<StaffTable>): Promise<void> {
  await db.insertInto('staff').values(row).execute()
}

/**
 * Session rows stay in place, but findStaffSession skips those of a disabled account, so
 * re-enabling it makes them findable again.
 */
export async function setStaffDisabledFlag(db: Db, staffId: number, disabled: boolean): Promise<void> {
  await db
    .updateTable('staff')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', staffId)
    .execute()
}
