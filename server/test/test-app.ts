import { randomBytes } from 'node:crypto'
import { AnyAnswer, answerSchema, isActionName } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { Compile, type Validator } from 'typebox/compile'
import { Accounts, type AccountsOptions } from '../src/db/account/accounts.js'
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
  const app = await buildTestApp({ ...appOptions, db: open.db, accounts })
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

const answerValidators = new Map<string, Validator>()

/** What is wrong with an answer of `action` by the contract, or null when nothing is. */
function answerFault(action: string, answer: unknown): string | null {
  let validator = answerValidators.get(action)
  if (!validator) {
    validator = Compile(isActionName(action) ? answerSchema(action) : AnyAnswer)
    answerValidators.set(action, validator)
  }
  if (validator.Check(answer)) return null
  const faults = [...validator.Errors(answer)].map((e) => `${e.instancePath || '/'} ${e.message}`)
  return `The answer of ${action} breaks the contract:\n${faults.join('\n')}`
}

const FAULT_HEADER = 'x-contract-fault'

/**
 * An app whose answers are checked against the contract before they are serialised, where a wrong
 * type is still seen rather than turned into the right one; `post` fails on a fault it reports.
 */
export async function buildTestApp(options: AppOptions): Promise<FastifyInstance> {
  const app = await buildApp(options)
  app.addHook('preSerialization', async (request, reply, payload) => {
    const route = request.routeOptions.url ?? ''
    if (reply.statusCode === 200 && route.startsWith('/mapi/') && route !== '/mapi/:action') {
      const fault = answerFault(route.slice('/mapi/'.length), payload)
      if (fault) reply.header(FAULT_HEADER, encodeURIComponent(fault))
    }
    return payload
  })
  return app
}

/** Posts an action with the usual envelope merged with `fields`, and gives the HTTP status and parsed body. */
export async function post(app: FastifyInstance, action: string, fields: Record<string, unknown> = {}) {
  const response = await app.inject({ method: 'POST', url: `/mapi/${action}`, payload: { ...ENVELOPE, ...fields } })
  const body = response.json() as Record<string, unknown>
  // Only answers of actions come as 200; the rest (unknown action, bad JSON, too large) have their own shape.
  const fault = response.headers[FAULT_HEADER]
  if (typeof fault === 'string') throw new Error(decodeURIComponent(fault))
  const wireFault = response.statusCode === 200 ? answerFault(action, body) : null
  if (wireFault) throw new Error(wireFault)
  return { statusCode: response.statusCode, body }
}
