import type { Job } from '../jobs/job-runner.js'
import type { PaymentService } from './service.js'

/** The provider's background work: refunds sent (and retried), sessions whose word never came settled. */
export function paymentJobs(payments: PaymentService): Job[] {
  return [
    { name: 'payment refunds', everyMs: 5000, run: (now) => payments.sendRefunds(now) },
    { name: 'payment reconciliation', everyMs: 60_000, run: (now) => payments.reconcile(now) },
  ]
}
