import { sql, type Kysely } from 'kysely'
import { compiledOnce } from '../compiled-once.js'
import type { Database, User } from '../schema/schema.js'

/** E-mail addresses match case-insensitively and without surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase()
}

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst()
}

/** What every answer to a shopper tells beside the action: the cart count and the notices not opened yet. */
export interface ShopperCounts {
  itemCount: number
  noticeCount: number
}

type UserRef = ReturnType<typeof sql.ref> | ReturnType<typeof sql.val>

// The user is named once for each count, so that each is a parameter of its own.
export const countsOfUser = (cartUser: UserRef, noticeUser: UserRef) => sql`
  (select coalesce(sum(c.qty), 0) from cart_lines c where c.user_id = ${cartUser}) as cart_item_count,
  (select count(*) from notices n where n.user_id = ${noticeUser} and n.read_at is null) as unread_notice_count`

export type CountRow = { cart_item_count: number | string | null; unread_notice_count: number | string | null }

export const countsOf = (row: CountRow): ShopperCounts => ({
  itemCount: Number(row.cart_item_count ?? 0),
  noticeCount: Number(row.unread_notice_count ?? 0),
})

// Asked on every signed-in request, so compiled once: building it cost as much as running it.
const userWithCounts = compiledOnce((db, [key]: [string]) => ({
  compile: () =>
    sql<User & CountRow>`
    select u.*, ${countsOfUser(sql.ref('u.id'), sql.ref('u.id'))}
    from users u
    where u.email_key = ${key}`.compile(db),
}))

const counts = compiledOnce((db, [userId, sameUserId]: [number, number]) => ({
  compile: () => sql<CountRow>`select ${countsOfUser(sql.val(userId), sql.val(sameUserId))}`.compile(db),
}))

/** A signed-in user's row with the counts every answer to the user tells. */
export type FoundUser = { user: User } & ShopperCounts

/**
 * The user's row and the user's counts in one statement: a signed-in request needs both, and
 * reading them fresh each time keeps every server right at once after any change.
 */
export async function findUserWithCartCount(db: Kysely<Database>, email: string): Promise<FoundUser | undefined> {
  const [row] = await userWithCounts(db, [emailKey(email)])
  return row && foundUser(row)
}

/** A row of the user's columns and the counts, as the user and the counts. */
export function foundUser({ cart_item_count, unread_notice_count, ...user }: User & CountRow): FoundUser {
  return { user, ...countsOf({ cart_item_count, unread_notice_count }) }
}

/** The user's counts again, after an action that may have changed them. */
export async function shopperCounts(db: Kysely<Database>, userId: number): Promise<ShopperCounts> {
  const [row] = await counts(db, [userId, userId])
  return countsOf(row ?? { cart_item_count: 0, unread_notice_count: 0 })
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

export async function setPasswordHash(db: Kysely<Database>, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}

export async function setActivated(db: Kysely<Database>, userId: number): Promise<void> {
  await db.updateTable('users').set({ activated: 1 }).where('id', '=', userId).execute()
}

export interface Profile {
  email: string
  fn: string
  ln: string
  phone: string
  lang: number
  currency: string
  noedm: boolean
}

export async function loadProfile(db: Kysely<Database>, user: User): Promise<Profile> {
  const extra = await db.selectFrom('user_profiles').selectAll().where('user_id', '=', user.id).executeTakeFirst()
  return profileOf(user, extra)
}

/** The profile from the user's row and the profile row, when there is one. */
export function profileOf(user: User, extra: { phone: string; noedm: number } | undefined): Profile {
  return {
    email: user.email,
    fn: user.first_name,
    ln: user.last_name,
    phone: extra?.phone ?? '',
    lang: user.language,
    currency: user.currency,
    noedm: extra?.noedm === 1,
  }
}

export async function insertProfile(
  db: Kysely<Database>,
  userId: number,
  profile: { phone: string; noedm: boolean },
): Promise<void> {
  await db
    .insertInto('user_profiles')
    .values({ user_id: userId, phone: profile.phone, noedm: profile.noedm ? 1 : 0 })
    .execute()
}

/** Removes an account with everything that hangs on it. */
export async function deleteUser(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute()
}
