import { randomBytes } from 'node:crypto'
import helmet from '@fastify/helmet'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Kysely } from 'kysely'
import { allActions } from '../actions/index.js'
import type { ActionDefinition } from '../actions/registry.js'
import { loadMailSettings, type MailSettings } from '../config.js'
import { Accounts } from '../db/accounts.js'
import { DeviceRecorder } from '../db/devices.js'
import type { Database } from '../db/schema.js'
import type { Mailer } from '../domain/account-mail.js'
import { registerAccountPages } from './account-pages.js'
import { registerClient } from './client.js'
import { registerConsole, type ConsoleOptions } from '../console/plugin.js'
import { installErrorHandlers } from './errors.js'
import { ActionDispatcher } from './mapi.js'
import { registerMedia } from './media.js'
import { registerPaymentPages } from './payment-page.js'
import { registerUploads } from './uploads.js'

/** Bodies of ordinary actions stay small; upload actions take photos as data addresses (8 MB decoded). */
export const ACTION_BODY_LIMIT = 1024 * 1024
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024

export interface AppOptions {
  db: Kysely<Database>
  /** Public base address without a trailing slash; '' keeps addresses root-relative. */
  baseUrl?: string
  /** Folder of the built client. */
  appDist?: string
  actions?: ActionDefinition[]
  accounts?: Accounts
  credentialCacheKey?: Buffer
  loginFailures?: { max: number; windowMs: number }
  rateLimit?: { max: number; windowMs: number }
  logger?: FastifyServerOptions['logger']
  trustProxy?: boolean
  /** Origins allowed to call the API from another origin: the phone shell's web view. */
  corsOrigins?: string[]
  /** Mail of the accounts; unset, read from the environment. */
  mail?: MailSettings
  /** Replaces the mail transport (tests). */
  mailer?: Mailer
  /** The operator's console; its folder of built pages, session times and sign-in throttle. */
  console?: Omit<ConsoleOptions, 'db'>
}

/** The origins of the phone shell's web view on iOS and Android. */
export const PHONE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const baseUrl = options.baseUrl ?? ''
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: ACTION_BODY_LIMIT,
  })
  // Only JSON bodies are accepted; anything else is answered with 415.
  app.removeContentTypeParser('text/plain')
  installErrorHandlers(app)

  // The phone app posts from its own web view origin; no credentials travel in cookies.
  await app.register(cors, {
    origin: options.corsOrigins ?? PHONE_SHELL_ORIGINS,
    methods: ['POST'],
    credentials: false,
  })
  const limit = options.rateLimit ?? { max: 3000, windowMs: 60_000 }
  await app.register(rateLimit, {
    max: limit.max,
    timeWindow: limit.windowMs,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), {
        statusCode: context.statusCode,
      }),
  })

  const accounts =
    options.accounts ??
    new Accounts(options.db, {
      cacheKey: options.credentialCacheKey ?? randomBytes(32),
      loginFailures: options.loginFailures ?? { max: 10, windowMs: 15 * 60_000 },
    })
  const dispatcher = new ActionDispatcher(
    { db: options.db, accounts, devices: new DeviceRecorder(options.db), baseUrl },
    options.actions ?? allActions,
  )
  app.post<{ Params: { action: string } }>('/mapi/:action', async (request, reply) => {
    const { action } = request.params
    reply.header('x-content-type-options', 'nosniff')
    if (!dispatcher.has(action)) return reply.code(404).send({ Message: `Unknown action: ${action.slice(0, 64)}` })
    return dispatcher.answer(action, request.body, request)
  })
  for (const action of dispatcher.uploadActions()) {
    app.post(`/mapi/${action}`, { bodyLimit: UPLOAD_BODY_LIMIT }, (request, reply) => {
      reply.header('x-content-type-options', 'nosniff')
      return dispatcher.answer(action, request.body, request)
    })
  }

  // Security headers of pages and pictures; the JSON answers of the API need only nosniff,
  // which their route sets, and skipping the rest keeps every API request cheaper.
  await app.register(async (pages) => {
    const baseOrigin = baseUrl ? [new URL(baseUrl).origin] : []
    await pages.register(helmet, {
      contentSecurityPolicy: {
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...baseOrigin],
          connectSrc: ["'self'", ...baseOrigin],
          fontSrc: ["'self'", 'data:'],
          objectSrc: ["'none'"],
          frameAncestors: ["'self'"],
          upgradeInsecureRequests: baseUrl.startsWith('https:') ? [] : null,
        },
      },
    })
    registerMedia(pages, options.db)
    await registerAccountPages(pages, {
      db: options.db,
      accounts,
      baseUrl,
      mail: options.mail ?? loadMailSettings(),
      mailer: options.mailer,
    })
    await registerPaymentPages(pages, { db: options.db, baseUrl })
    await registerUploads(pages)
    await registerConsole(pages, { ...options.console, db: options.db })
    if (options.appDist) await registerClient(pages, options.appDist)
  })
  return app
}
