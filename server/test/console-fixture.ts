import type { FastifyInstance, InjectOptions } from 'fastify'
import type { Kysely } from 'kysely'
import { addStaff } from '../src/console/staff/staff.js'
import type { Database } from '../src/db/schema/schema.js'
import { hashPassword } from '../src/domain/passwords.js'
import { openTestMall, TEST_PASSWORD_COST, type TestMall } from './test-app.js'

export const STAFF_PASSWORD = 'staff-password-1'

export interface ConsoleClient {
  cookie: string
  csrfToken: string
  staffId: number
  /** Calls the console API as this staff member, with the session cookie and CSRF header, in English unless told. */
  call(
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
    lang?: 0 | 1 | 2,
  ): Promise<{ statusCode: number; body: any }>
}

/** Adds a staff member whose password is already changed to STAFF_PASSWORD. */
export async function addTestStaff(
  db: Kysely<Database>,
  email: string,
  role: 'operator' | 'merchant',
  merchantId: number | null = null,
): Promise<void> {
  await addStaff(db, { email, role, merchantId }, TEST_PASSWORD_COST)
  await db
    .updateTable('staff')
    .set({ password_hash: await hashPassword(STAFF_PASSWORD, TEST_PASSWORD_COST), must_change_password: 0 })
    .where('email_key', '=', email.toLowerCase())
    .execute()
}

export async function signIn(app: FastifyInstance, email: string, password = STAFF_PASSWORD): Promise<ConsoleClient> {
  const response = await app.inject({ method: 'POST', url: '/console/api/session', payload: { email, password } })
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`)
  const setCookie = String(response.headers['set-cookie'])
  const cookie = setCookie.split(';')[0]
  const body = response.json() as { csrfToken: string; staff: { id: number } }
  return {
    cookie,
    csrfToken: body.csrfToken,
    staffId: body.staff.id,
    async call(method, url, payload, lang = 0) {
      const answer = await app.inject({
        method,
        url: `/console/api${url}`,
        headers: { cookie, 'x-csrf-token': body.csrfToken, 'x-console-language': String(lang) },
        ...(payload === undefined ? {} : { payload: payload as object }),
      })
      return { statusCode: answer.statusCode, body: answer.body ? answer.json() : null }
    },
  }
}

export interface StaffMall {
  mall: TestMall
  /** Signed in as the operator's staff. */
  operator: ConsoleClient
  /** Signed in as a staff member of merchant 2. */
  merchant: ConsoleClient
}

/** The demo mall with an operator's and a merchant's staff member signed in to the console. */
export async function openStaffMall(): Promise<StaffMall> {
  const mall = await openTestMall()
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
  await addTestStaff(mall.open.db, 'shop2@example.test', 'merchant', 2)
  const [operator, merchant] = await Promise.all([
    signIn(mall.app, 'boss@example.test'),
    signIn(mall.app, 'shop2@example.test'),
  ])
  return { mall, operator, merchant }
}
