/*
 * Starts the mall's server and stops it in order. Settings are read first, then the database is
 * opened, migrated and, when empty, seeded, before the app and the jobs are built on the same
 * connection. The jobs are started before the app listens, and the lifecycle turns ready after
 * that. A stop goes through the parts the other way and closes the database last, because the
 * jobs, requests and pushes use it.
 */
import { ConfigError, loadConfig, uploadDir } from './config.js'
import { Accounts } from './db/account/accounts.js'
import { migrateToLatest, migrationsPending, openDatabase } from './db/open.js'
import { compactSearchIndex } from './db/search/search.js'
import { startSearchVocabulary } from './db/search/vocabulary.js'
import { setMallTimeZone } from './domain/mall-time.js'
import { buildApp } from './http/app.js'
import { listen, ListenError } from './http/listen.js'
import { Lifecycle } from './http/lifecycle.js'
import { Metrics } from './http/metrics.js'
import { JobRunner, type Job } from './jobs/job-runner.js'
import { mallJobs } from './jobs/mall-jobs.js'
import { paymentJobs } from './payments/jobs.js'
import { PaymentService } from './payments/service.js'
import { loadPaymentSettings } from './payments/settings.js'
import { stripeProvider } from './payments/stripe-provider.js'
import { pushTransport, startPushSending } from './push/sender.js'
import { loadPushSettings } from './push/settings.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from './seed/index.js'

/** How long a stop may take to finish the requests under way before the process gives up on them. */
const SHUTDOWN_DEADLINE_MS = 10_000

async function main(): Promise<void> {
  const config = loadConfig()
  const paymentSettings = loadPaymentSettings()
  setMallTimeZone(config.mallTimeZone)
  const push = loadPushSettings()
  const open = openDatabase(config.database)
  await migrateToLatest(open)
  const accounts = new Accounts(open.db, { cacheKey: config.credentialCacheKey, signInLimits: config.signInLimits })
  if (
    await seedWhenEmpty(open, { demoPassword: config.demoPassword, accounts, homeDiagnostics: config.homeDiagnostics })
  ) {
    console.log(
      `Seeded the demo mall. Demo accounts: ${DEMO_ACCOUNTS.activated.email} and ${DEMO_ACCOUNTS.notActivated.email} (not activated), with the DEMO_PASSWORD setting as password.`,
    )
  }
  await compactSearchIndex(open.db)
  // Built in the background: searches meanwhile find what they hold as typed.
  await startSearchVocabulary(open.db)
  const lifecycle = new Lifecycle('starting')
  // Null without a metrics token; then the app gets no metrics and the jobs are registered
  // unwrapped.
  const metrics = config.metricsToken ? new Metrics(open.db) : null
  const payments =
    paymentSettings.kind === 'stripe'
      ? new PaymentService(open.db, stripeProvider(paymentSettings), {
          warn: (details, message) => console.warn(message, JSON.stringify(details)),
        })
      : undefined
  const app = await buildApp({
    db: open.db,
    accounts,
    credentialCacheKey: config.credentialCacheKey,
    baseUrl: config.baseUrl,
    allowedHosts: config.allowedHosts,
    appDist: config.appDist,
    console: { dist: config.consoleDist },
    rateLimit: config.rateLimit,
    trustProxy: config.trustProxy,
    paymentLinkKey: config.paymentLinkKey,
    corsOrigins: config.corsOrigins,
    logger: { level: config.logLevel },
    lifecycle,
    // Passed as a function, so the app can ask again later instead of keeping an answer from
    // startup.
    migrationsPending: () => migrationsPending(open),
    metrics: metrics && config.metricsToken ? { metrics, token: config.metricsToken } : undefined,
    apiDocs: config.apiDocs,
    payments,
  })
  // Every server runs the runner; each job runs on one of them at a time.
  const jobs = new JobRunner(open.db, open.engine)
  const jobSettings = {
    orderExpiryCheckSeconds: config.orderExpiryCheckSeconds,
    demoOrderProgressSeconds: config.demoOrderProgressSeconds,
    uploadDir: uploadDir(),
  }
  const counted = (job: Job) => (metrics ? metrics.counted(job) : job)
  for (const job of mallJobs(open.db, jobSettings)) jobs.register(counted(job))
  // Pushes queued by this server go out at once; the runner's rounds send the rest.
  const pushes = startPushSending(open.db, pushTransport(push), { log: app.log, intervalMs: 0 })
  // The runner lets a round through once 0.9 of the interval has passed: after a run at 5000 ms, a
  // round at 5950 ms is due, since 5000 <= 5950 - 900. The name is shared by the servers on the
  // database, so they claim these rounds together.
  jobs.register(counted({ name: 'push sending', everyMs: 1000, run: () => pushes.runOnce() }))
  if (payments) for (const job of paymentJobs(payments)) jobs.register(counted(job))
  app.log.info(
    push.kind === 'fcm' ? { pushes: 'fcm', project: push.account.projectId } : { pushes: 'outbox', dir: push.dir },
    'push sending started',
  )
  // Sets interval timers, so the first run of each job comes one interval from now, not at once.
  jobs.start()
  // A stop takes no new request and runs no new job, finishes what is under way, then closes
  // the database; a stop that cannot finish in time ends the process anyway.
  const close = async () => {
    // Set before the first wait, so the lifecycle shows the stop while requests are still being
    // finished.
    lifecycle.state = 'draining'
    const deadline = setTimeout(() => {
      console.error(`Requests still under way after ${SHUTDOWN_DEADLINE_MS / 1000} s; stopping anyway.`)
      process.exit(1)
    }, SHUTDOWN_DEADLINE_MS)
    // The timer alone does not keep the process alive.
    deadline.unref()
    // Each step waits for work that may still use the database: job runs, then requests, then
    // pushes. Closing the database earlier would fail them.
    await jobs.stop()
    await app.close()
    await pushes.stop()
    await open.close()
    process.exit(0)
  }
  // With `once` the handler is gone after the first signal, so a second one of the same kind ends
  // the process at once.
  process.once('SIGINT', close)
  process.once('SIGTERM', close)
  await listen(app, config.port, config.host)
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
  // Read from the socket after listening, so the real port is shown even when port 0 was
  // configured.
  const port = (app.server.address() as { port: number }).port
  lifecycle.state = 'ready'
  // `main.test.ts` waits for the words "listening on" in this line.
  console.log(`Kestrova mall listening on ${config.baseUrl || `http://${shown}:${port}`}`)
}

main().catch((error) => {
  // Configuration and listen errors are shown by message alone; other errors are printed whole,
  // with their stack.
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`)
  else if (error instanceof ListenError) console.error(error.message)
  else console.error(error)
  process.exit(1)
})
