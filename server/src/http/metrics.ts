import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import type { Database } from '../db/schema/schema.js'
import { sameToken } from '../domain/same-token.js'
import type { Job } from '../jobs/job-runner.js'

/**
 * The server's figures in the Prometheus text format: per-action latency and status, the
 * process's own (event-loop lag, memory, CPU), job runs and failures, the push queue's length.
 */
export class Metrics {
  readonly registry = new Registry()
  private readonly requests = new Histogram({
    name: 'kestrova_request_duration_seconds',
    help: 'Time to answer a request, by route (the action for the API) and status code',
    labelNames: ['route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  })
  private readonly jobRuns = new Counter({
    name: 'kestrova_job_runs_total',
    help: 'Runs of the background jobs on this server, by job and outcome',
    labelNames: ['job', 'outcome'] as const,
    registers: [this.registry],
  })

  constructor(db: Kysely<Database>) {
    collectDefaultMetrics({ register: this.registry, prefix: 'kestrova_' })
    new Gauge({
      name: 'kestrova_push_queue_length',
      help: 'Pushes stored and not yet delivered, across all servers of the database',
      registers: [this.registry],
      async collect() {
        const row = await db
          .selectFrom('push_outbox')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst()
        this.set(Number(row?.n ?? 0))
      },
    })
  }

  observeRequest(route: string, status: number, seconds: number): void {
    this.requests.observe({ route, status: String(status) }, seconds)
  }

  /** The job, counting each run this server makes of it. */
  counted(job: Job): Job {
    return {
      ...job,
      run: async (now) => {
        try {
          const result = await job.run(now)
          this.jobRuns.inc({ job: job.name, outcome: 'ok' })
          return result
        } catch (error) {
          this.jobRuns.inc({ job: job.name, outcome: 'failed' })
          throw error
        }
      },
    }
  }
}

/** Times every request and answers `/metrics` to callers that bring the token. */
export function registerMetrics(app: FastifyInstance, metrics: Metrics, token: string): void {
  app.addHook('onResponse', (request, reply, done) => {
    // Unknown addresses share one label, so a scan cannot grow the series without bound.
    const route = request.routeOptions.url ?? 'unknown'
    metrics.observeRequest(route, reply.statusCode, reply.elapsedTime / 1000)
    done()
  })
  app.get('/metrics', { config: { rateLimit: false }, logLevel: 'warn' }, async (request, reply) => {
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? ''
    if (!sameToken(given, token))
      return reply.code(401).header('www-authenticate', 'Bearer').send({ status: 'unauthorized' })
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics())
  })
}
