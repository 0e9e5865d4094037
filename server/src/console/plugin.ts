/*
 * Mounts the console on the app: an API under its own prefix and, given a built folder, its pages.
 * An API request first passes the `onRequest` hook, which finds the session and decides who may go
 * on, then the `preValidation` hook, which refuses values that cannot be stored, and then reaches
 * its route. The hooks refuse by throwing, and the error handler turns what was thrown into a
 * status and a JSON body in the caller's language. The route groups share one `context` holding
 * the database, the clock and the sign-in settings.
 */
import cookie from '@fastify/cookie'
import type { FastifyError, FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import { SignInFailures } from './staff/sign-in-failures.js'
import type { PasswordCost } from '../domain/passwords.js'
import { languageOf, SESSION_COOKIE, type ConsoleContext } from './context.js'
import { registerAuditRoutes } from './audit-log/routes.js'
import { registerBannerRoutes } from './banners/routes.js'
import { registerCatalogueRoutes } from './catalogue/routes.js'
import { registerContentRoutes } from './content/routes.js'
import { registerDashboardRoutes } from './dashboard/routes.js'
import { registerHomeRoutes } from './home/routes.js'
import { registerOrderRoutes } from './orders/routes.js'
import { registerProductRoutes } from './products/routes.js'
import { registerPromotionRoutes } from './promotions/routes.js'
import { registerRestockRoutes } from './restock/routes.js'
import { registerReturnRoutes } from './returns/routes.js'
import { registerSessionRoutes } from './session/routes.js'
import { registerShopperRoutes } from './shoppers/routes.js'
import { sameToken } from '../domain/same-token.js'
import { findSession, SESSION_TIMES, type SessionTimes } from './staff/sessions.js'
import { registerConsolePages } from './pages.js'
import { consoleValidator } from './route-input.js'
import { ConsoleRefusal, FieldErrors, text } from './texts.js'
import { unstorableField } from '../domain/storable.js'

export interface ConsoleOptions {
  db: Kysely<Database>
  /** Folder of the built console. */
  dist?: string
  /**
   * Falls back to `SESSION_TIMES`.
   */
  times?: SessionTimes
  /**
   * Falls back to a `max` of 5 in a window of 15 minutes.
   */
  signInFailures?: { max: number; windowMs: number }
  passwordCost?: PasswordCost
  /**
   * The clock for session lookups and sign-in failures; the system time unless given.
   */
  now?: () => Date
}

/** Routes reachable without a session, and the ones a staff member with a one-time password may use. */
const OPEN_ROUTES = new Set(['POST /console/api/session', 'GET /console/api/session'])
const FIRST_SIGN_IN_ROUTES = new Set(['POST /console/api/password', 'DELETE /console/api/session'])

/** The operator's console: its pages at /console/ and its API at /console/api/. */
export async function registerConsole(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const now = options.now ?? (() => new Date())
  const context: ConsoleContext = {
    db: options.db,
    times: options.times ?? SESSION_TIMES,
    signInFailures: new SignInFailures(options.db, options.signInFailures ?? { max: 5, windowMs: 15 * 60_000 }, () =>
      now().getTime(),
    ),
    passwordCost: options.passwordCost,
    now,
  }
  // Registering a nested plugin keeps the hooks, validator and error handler below to the API; the
  // rest of `app` is untouched.
  await app.register(
    async (api) => {
      // Comes before the `onRequest` hook below, which reads `request.cookies`.
      await api.register(cookie)
      // Declares the property once with null; the hook fills it for each request.
      api.decorateRequest('consoleSession', null)
      api.setValidatorCompiler(consoleValidator)
      api.setErrorHandler((error: FastifyError, request, reply) => {
        const lang = languageOf(request)
        // Problems are stored as text keys with arguments and become sentences only here, where
        // the request's language is known.
        if (error instanceof FieldErrors) {
          const errors = Object.fromEntries(
            Object.entries(error.fields).map(([name, problem]) => [
              name,
              text(problem.key, lang, ...(problem.args ?? [])),
            ]),
          )
          return reply.code(400).send({ errors })
        }
        if (error instanceof ConsoleRefusal)
          return reply.code(error.statusCode).send({ message: text(error.key, lang, ...error.args), ...error.beside })
        // A status from 400 to 499 is kept with its message. Anything else, including an error
        // without a status, becomes 500 with a fixed sentence, and the details go to the log
        // alone.
        const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
        if (status === 500) request.log.error({ err: error }, 'console request failed')
        return reply
          .code(status)
          .send({ message: status === 500 ? 'The server could not answer this request.' : error.message })
      })
      api.addHook('onRequest', async (request, reply) => {
        reply.header('cache-control', 'no-store')
        // The route's pattern with its prefix, not the address as typed, which is why the sets
        // above spell out `/console/api`.
        const route = `${request.method} ${request.routeOptions.url ?? ''}`
        const token = request.cookies[SESSION_COOKIE]
        request.consoleSession = token ? await findSession(context.db, token, context.now(), context.times) : null
        // Open routes leave before the checks below, so their handlers must expect
        // `consoleSession` to be null.
        if (OPEN_ROUTES.has(route)) return
        const session = request.consoleSession
        // An unknown address also stops here with 401 when there is no session; the 404 route at
        // the end is reached only after signing in.
        if (!session) throw new ConsoleRefusal(401, 'signed_out')
        // Every change carries the session's token in a header: another site's form cannot set it.
        if (
          request.method !== 'GET' &&
          !sameToken(request.headers['x-csrf-token'] as string | undefined, session.csrfToken)
        )
          throw new ConsoleRefusal(403, 'csrf')
        // Comes after the token check, so changing the password and signing out need the token
        // too.
        if (session.staff.mustChangePassword && !FIRST_SIGN_IN_ROUTES.has(route))
          throw new ConsoleRefusal(403, 'password_first')
      })
      // What no column can store is refused before any query, so both engines answer alike.
      api.addHook('preValidation', async (request) => {
        // A bad value in the address means no such thing can exist, hence 404 instead of a field
        // error.
        if (unstorableField(request.params) !== null) throw new ConsoleRefusal(404, 'not_found')
        const field = unstorableField(request.query) ?? unstorableField(request.body)
        // The error goes to the outermost field: a path `a.b` is reported under `a`, and an empty
        // first part under `request`.
        if (field !== null) throw new FieldErrors({ [field.split('.')[0] || 'request']: { key: 'unstorable' } })
      })
      registerSessionRoutes(api, context)
      registerProductRoutes(api, context)
      registerHomeRoutes(api, context)
      registerOrderRoutes(api, context)
      registerReturnRoutes(api, context)
      registerDashboardRoutes(api, context)
      registerAuditRoutes(api, context)
      registerShopperRoutes(api, context)
      registerContentRoutes(api, context)
      registerPromotionRoutes(api, context)
      registerCatalogueRoutes(api, context)
      registerBannerRoutes(api, context)
      registerRestockRoutes(api, context)
      // Catches what no route above matches, so that unknown API addresses get the console's own
      // JSON refusal.
      api.all('/*', async () => {
        throw new ConsoleRefusal(404, 'not_found')
      })
    },
    { prefix: '/console/api' },
  )
  // Registered on `app` itself, outside the API's hooks, so the pages load without a session.
  if (options.dist) await registerConsolePages(app, options.dist)
}
