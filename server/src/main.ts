import { ConfigError, loadConfig, uploadDir } from './config.js'
import { Accounts } from './db/accounts.js'
import { migrateToLatest, openDatabase } from './db/open.js'
import { compactSearchIndex } from './db/search.js'
import { startSearchVocabulary } from './db/search-vocabulary.js'
import { buildApp } from './http/app.js'
import { JobRunner } from './jobs/job-runner.js'
import { mallJobs } from './jobs/mall-jobs.js'
import { pushTransport, startPushSending } from './push/sender.js'
import { loadPushSettings } from './push/settings.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from './seed/index.js'

async function main(): Promise<void> {
  const config = loadConfig()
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
  const app = await buildApp({
    db: open.db,
    accounts,
    baseUrl: config.baseUrl,
    allowedHosts: config.allowedHosts,
    appDist: config.appDist,
    console: { dist: config.consoleDist },
    rateLimit: config.rateLimit,
    sharedRateLimits: open.engine === 'postgres',
    trustProxy: config.trustProxy,
    paymentLinkKey: config.paymentLinkKey,
    corsOrigins: config.corsOrigins,
    logger: { level: config.logLevel },
  })
  // Every server runs the runner; each job runs on one of them at a time.
  const jobs = new JobRunner(open.db, open.engine)
  const jobSettings = {
    orderExpiryCheckSeconds: config.orderExpiryCheckSeconds,
    demoOrderProgressSeconds: config.demoOrderProgressSeconds,
    uploadDir: uploadDir(),
  }
  for (const job of mallJobs(open.db, jobSettings)) jobs.register(job)
  // Pushes queued by this server go out at once; the runner's rounds send the rest.
  const pushes = startPushSending(open.db, pushTransport(push), { log: app.log, intervalMs: 0 })
  jobs.register({ name: 'push sending', everyMs: 1000, run: () => pushes.runOnce() })
  app.log.info(
    push.kind === 'fcm' ? { pushes: 'fcm', project: push.account.projectId } : { pushes: 'outbox', dir: push.dir },
    'push sending started',
  )
  jobs.start()
  const close = async () => {
    await jobs.stop()
    await pushes.stop()
    await app.close()
    await open.close()
    process.exit(0)
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)
  await app.listen({ port: config.port, host: config.host })
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
  const port = (app.server.address() as { port: number }).port
  console.log(`Kestrova mall: ${config.baseUrl || `http://${shown}:${port}`}`)
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error)
  process.exit(1)
})
