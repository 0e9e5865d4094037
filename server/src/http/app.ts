import { createHmac, randomBytes, randomUUID } from 'node:crypto'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import { AnyAnswer, answerSchema, isActionName } from '@kestrova/contract'
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import type { Kysely } from 'kysely'
import { allActions } from '../actions/index.js'
import type { ActionDefinition } from '../actions/registry.js'
import { loadMailSettings, type MailSettings } from '../config.js'
import { Accounts } from '../db/account/accounts.js'
import type { SignInLimits } from '../domain/sign-in-limits.js'
import { DeviceRecorder } from '../db/account/devices.js'
import { flushSearchLog } from '../db/search/log.js'
import { PaymentTokens } from '../db/orders/tokens.js'
import type { Database } from '../db/schema/schema.js'
import type { Mailer } from '../domain/account-mail.js'
import { registerAccountPages } from './account-pages.js'
import { loadAppLinkSettings, registerAppLinks, type AppLinkSettings } from './app-links.js'
import { registerApiDocs } from './api-docs.js'
import { answerSerializer } from './answer-serializer.js'
import { registerClient } from './client.js'
import { registerConsole, type ConsoleOptions } from '../console/plugin.js'
import { installErrorHandlers } from './errors.js'
import {
  ANSWER_BROTLI_QUALITY,
  ANSWER_GZIP_LEVEL,
  ANSWER_SYNC_COMPRESS_MAX,
  COMPRESS_THRESHOLD,
} from './compression.js'
import { registerHealth } from './health.js'
import { Lifecycle } from './lifecycle.js'
import { ActionDispatcher } from './mapi.js'
import { registerMedia } from './media.js'
import { registerMetrics, type Metrics } from './metrics.js'
import { registerPaymentPages } from './payment-page.js'
import type { PaymentService } from '../payments/service.js'
import { registerPaymentWebhook } from '../payments/webhook.js'
import { publicOrigin } from './public-origin.js'
import { CopiedAnswer } from './shared-copy.js'
import { registerUploads } from './uploads.js'
import { registerReleases } from '../releases/routes.js'
import { releasesDir } from '../releases/settings.js'

/** Bodies of ordinary actions stay small; upload actions take photos as data addresses (8 MB decoded). */
export const ACTION_BODY_LIMIT = 1024 * 1024
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024

export interface AppOptions {
  db: Kysely<Database>
  /** Public base address without a trailing slash; '' keeps addresses root-relative. */
  baseUrl?: string
  /** With `baseUrl` unset, the Host names that links may be built on (lower case). */
  allowedHosts?: string[]
  /** Folder of the built client. */
  appDist?: string
  actions?: ActionDefinition[]
  accounts?: Accounts
  credentialCacheKey?: Buffer
  /** HMAC key of payment links; servers sharing a database share it. Unset, random per process. */
  paymentLinkKey?: Buffer
  signInLimits?: Partial<SignInLimits>
  /** Requests per client address and window, counted by this server in memory. */
  rateLimit?: { max: number; windowMs: number }
  logger?: FastifyServerOptions['logger']
  trustProxy?: boolean
  /** Origins allowed to call the API from another origin: the phone shell's web view. */
  corsOrigins?: string[]
  /** Mail of the accounts; unset, read from the environment. */
  mail?: MailSettings
  /** Replaces the mail transport (tests). */
  mailer?: Mailer
  /** Folder of the published content releases of the phone app; unset, read from the environment. */
  releasesDir?: string
  /** The apps that open the shop's links; unset, read from the environment. */
  appLinks?: AppLinkSettings
  /** The operator's console; its folder of built pages, session times and sign-in throttle. */
  console?: Omit<ConsoleOptions, 'db'>
  /** Where the server is in its life, for `/readyz`; unset, always ready. */
  lifecycle?: Lifecycle
  /** Whether the database lacks migrations, for `/readyz`; unset, never. */
  migrationsPending?: () => Promise<boolean>
  /** `/metrics` for callers with the token; unset, no metrics. */
  metrics?: { metrics: Metrics; token: string }
  /** The payment provider; unset, the demo payment page that takes no money. */
  payments?: PaymentService
  /** `/api-docs`, the readable API reference (`/openapi.json` stays); on unless false. */
  apiDocs?: boolean
}

/** The origins of the phone shell's web view on iOS and Android. */
export const PHONE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** Requests slower than this are logged as warnings even when request lines are off. */
export const SLOW_REQUEST_MS = 1000

function logSlowRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    if (reply.elapsedTime >= SLOW_REQUEST_MS) {
      request.log.warn(
        { method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'slow request',
      )
    }
    done()
  })
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const baseUrl = options.baseUrl ?? ''
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: ACTION_BODY_LIMIT,
    // Every log line of a request names it; behind a proxy the proxy's own id is kept.
    requestIdHeader: options.trustProxy ? 'x-request-id' : false,
    genReqId: () => randomUUID(),
  })
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id)
    done()
  })
  // Only JSON bodies are accepted; anything else is answered with 415.
  app.removeContentTypeParser('text/plain')
  installErrorHandlers(app)
  logSlowRequests(app)
  if (options.metrics) registerMetrics(app, options.metrics.metrics, options.metrics.token)

  // Answers over about 1 KB travel compressed to clients that accept it, gzip first (see
  // compression.ts). Built client files and the shared copies of answers are compressed
  // beforehand and skip this.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: ANSWER_SYNC_COMPRESS_MAX,
    encodings: ['gzip', 'br'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } },
    zlibOptions: { level: ANSWER_GZIP_LEVEL },
  })
  app.setSerializerCompiler(answerSerializer)

  // The phone app posts from its own web view origin; no credentials travel in cookies.
  await app.register(cors, {
    origin: options.corsOrigins ?? PHONE_SHELL_ORIGINS,
    methods: ['POST'],
    credentials: false,
  })
  // Searched words still waiting are written before the database closes.
  app.addHook('onClose', () => flushSearchLog(options.db))
  const limit = options.rateLimit ?? { max: 3000, windowMs: 60_000 }
  await app.register(rateLimit, {
    max: limit.max,
    timeWindow: limit.windowMs,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), {
        statusCode: context.statusCode,
      }),
  })

  const credentialCacheKey = options.credentialCacheKey ?? randomBytes(32)
  const accounts =
    options.accounts ??
    new Accounts(options.db, {
      cacheKey: credentialCacheKey,
      signInLimits: options.signInLimits,
    })
  const mail = options.mail ?? loadMailSettings()
  const paymentTokens = new PaymentTokens(options.db, options.paymentLinkKey ?? randomBytes(32))
  const dispatcher = new ActionDispatcher(
    {
      db: options.db,
      accounts,
      paymentTokens,
      devices: new DeviceRecorder(options.db),
      baseUrl,
      allowedHosts: options.allowedHosts ?? [],
      outboxDir: mail.outboxDir,
      visitorKey: createHmac('sha256', credentialCacheKey).update('visitor').digest(),
    },
    options.actions ?? allActions,
  )
  // Each action answers through its answer schema, which keeps members the schema does not list;
  // an answer from a shared copy is already made and goes out as its bytes.
  for (const definition of dispatcher.definitions()) {
    const { name } = definition
    const schema = { response: { 200: isActionName(name) ? answerSchema(name) : AnyAnswer } }
    app.post(
      `/mapi/${name}`,
      { schema, ...(definition.upload ? { bodyLimit: UPLOAD_BODY_LIMIT } : {}) },
      async (request: FastifyRequest, reply: FastifyReply) => {
        reply.header('x-content-type-options', 'nosniff')
        const answer = await dispatcher.answer(name, request.body, request)
        if (!(answer instanceof CopiedAnswer)) return answer
        const { body, coding } = answer.reply(request.headers['accept-encoding'])
        reply.type('application/json; charset=utf-8')
        if (coding) reply.header('content-encoding', coding).header('vary', 'accept-encoding')
        return reply.send(body)
      },
    )
  }
  app.post<{ Params: { action: string } }>('/mapi/:action', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    return reply.code(404).send({ Message: `Unknown action: ${request.params.action.slice(0, 64)}` })
  })

  registerHealth(app, {
    db: options.db,
    lifecycle: options.lifecycle ?? new Lifecycle('ready'),
    migrationsPending: options.migrationsPending ?? (async () => false),
  })
  if (options.payments) await registerPaymentWebhook(app, options.payments)
  registerAppLinks(app, options.appLinks ?? loadAppLinkSettings())
  registerReleases(app, {
    dir: options.releasesDir ?? releasesDir(),
    origin: (request) => publicOrigin(request, { baseUrl, allowedHosts: options.allowedHosts ?? [] }),
  })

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
      mail,
      mailer: options.mailer,
    })
    await registerPaymentPages(pages, {
      db: options.db,
      baseUrl,
      allowedHosts: options.allowedHosts,
      paymentTokens,
      payments: options.payments,
    })
    await registerUploads(pages)
    await registerApiDocs(pages, dispatcher.definitions(), { page: options.apiDocs !== false, baseUrl })
    await registerConsole(pages, { ...options.console, db: options.db })
    if (options.appDist) await registerClient(pages, options.appDist)
  })
  return app
}
