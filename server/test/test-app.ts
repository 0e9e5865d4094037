import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Accounts, type AccountsOptions } from '../src/db/accounts.js'
import type { OpenDatabase } from '../src/db/open.js'
import { openTestDatabase } from './test-database.js'
import { seedWhenEmpty } from '../src/seed/index.js'
import { buildApp, type AppOptions } from '../src/http/app.js'

/** Cheap scrypt for tests; the stored hash names its cost, so verification stays real. */
export const TEST_PASSWORD_COST = { log2N: 10, r: 8, p: 1 }

export const DEMO_PASSWORD = 'demo-secret'

export interface TestMall {
  open: OpenDatabase
  accounts: Accounts
  app: FastifyInstance
  close(): Promise<void>
}

export function testAccounts(open: OpenDatabase, options: Partial<AccountsOptions> = {}): Accounts {
  return new Accounts(open.db, {
    cacheKey: randomBytes(32),
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  })
}

/** A fresh database (seeded with the demo mall unless `seed` is false) and an app over it. */
export async function openTestMall(
  options: { seed?: boolean; homeDiagnostics?: boolean; accountOptions?: Partial<AccountsOptions> } & Omit<
    Partial<AppOptions>,
    'accounts'
  > = {},
): Promise<TestMall> {
  const open = await openTestDatabase()
  const accounts = testAccounts(open, options.accountOptions)
  const { seed, homeDiagnostics, accountOptions: _, ...appOptions } = options
  if (seed !== false) await seedWhenEmpty(open, { demoPassword: DEMO_PASSWORD, accounts, homeDiagnostics })
  const app = await buildApp({ ...appOptions, db: open.db, accounts })
  return {
    open,
    accounts,
    app,
    async close() {
      await app.close()
      await open.close()
    },
  }
}

export interface EnvelopeFields {
  L?: unknown
  C?: unknown
  D?: unknown
  O?: unknown
  N?: unknown
  U?: unknown
  P?: unknown
}

export const ENVELOPE = { L: 0, C: 'HKD', D: 'device-1', O: 'b', N: 'token-1' } as const

/** Posts an action with the usual envelope merged with `fields`, and gives the HTTP status and parsed body. */
export async function post(app: FastifyInstance, action: string, fields: Record<string, unknown> = {}) {
  const response = await app.inject({ method: 'POST', url: `/mapi/${action}`, payload: { ...ENVELOPE, ...fields } })
  return { statusCode: response.statusCode, body: response.json() as Record<string, unknown> }
}
