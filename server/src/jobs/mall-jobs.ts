import type { Kysely } from 'kysely'
import { dropEndedCounters } from '../db/counters.js'
import { expireDueOrders } from '../db/orders/expiry.js'
import { advancePaidOrders } from '../db/orders/progress.js'
import { dropExpiredFormTokens } from '../db/orders/tokens.js'
import { dropExpiredPasswordChecks } from '../db/account/password-checks.js'
import type { Database } from '../db/schema/schema.js'
import { dropForgottenFailures } from '../db/account/sign-in-state.js'
import { sweepPhotos } from '../db/uploads/uploads.js'
import type { Job } from './job-runner.js'

export interface MallJobSettings {
  /** Seconds between the looks for orders left unpaid too long. */
  orderExpiryCheckSeconds: number
  /** Seconds between the demo's own order moves; null leaves orders to the operator. */
  demoOrderProgressSeconds: number | null
  uploadDir: string
}

/** The mall's own jobs that must run once however many servers there are. */
export function mallJobs(db: Kysely<Database>, settings: MallJobSettings): Job[] {
  const jobs: Job[] = [
    { name: 'unpaid-orders', everyMs: settings.orderExpiryCheckSeconds * 1000, run: (now) => expireDueOrders(db, now) },
    { name: 'photo-sweep', everyMs: 60 * 60_000, run: (now) => sweepPhotos(db, now, settings.uploadDir) },
    {
      name: 'expired-state',
      everyMs: 5 * 60_000,
      run: async (now) => {
        await dropEndedCounters(db, now.getTime())
        await dropForgottenFailures(db, now.getTime())
        await dropExpiredPasswordChecks(db, now.getTime())
        await dropExpiredFormTokens(db, now)
      },
    },
  ]
  if (settings.demoOrderProgressSeconds !== null)
    jobs.push({
      name: 'demo-order-progress',
      everyMs: settings.demoOrderProgressSeconds * 1000,
      run: (now) => advancePaidOrders(db, now),
    })
  return jobs
}
