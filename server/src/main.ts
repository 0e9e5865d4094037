import { ConfigError, loadConfig } from './config.js'
import { Accounts } from './db/accounts.js'
import { migrateToLatest, openDatabase } from './db/open.js'
import { startOrderExpiry } from './db/order-expiry.js'
import { startOrderProgress } from './db/order-progress.js'
import { buildApp } from './http/app.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from './seed/index.js'

async function main(): Promise<void> {
  const config = loadConfig()
  const open = openDatabase(config.database)
  await migrateToLatest(open)
  const accounts = new Accounts(open.db, { cacheKey: config.credentialCacheKey, loginFailures: config.loginFailures })
  if (
    await seedWhenEmpty(open, { demoPassword: config.demoPassword, accounts, homeDiagnostics: config.homeDiagnostics })
  ) {
    console.log(
      `Seeded the demo mall. Demo accounts: ${DEMO_ACCOUNTS.activated.email} and ${DEMO_ACCOUNTS.notActivated.email} (not activated), with the DEMO_PASSWORD setting as password.`,
    )
  }
  const app = await buildApp({
    db: open.db,
    accounts,
    baseUrl: config.baseUrl,
    appDist: config.appDist,
    console: { dist: config.consoleDist },
    rateLimit: config.rateLimit,
    trustProxy: config.trustProxy,
    corsOrigins: config.corsOrigins,
    logger: { level: config.logLevel },
  })
  const stopExpiry = startOrderExpiry(open.db)
  const stopProgress = startOrderProgress(open.db)
  const close = async () => {
    stopExpiry()
    stopProgress()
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
