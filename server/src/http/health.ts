import type { FastifyInstance } from 'fastify'
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import type { Lifecycle } from './lifecycle.js'

export interface HealthOptions {
  db: Kysely<Database>
  lifecycle: Lifecycle
  /** Whether the database lacks migrations this server runs with. */
  migrationsPending: () => Promise<boolean>
}

/** `/healthz`: the process answers. `/readyz`: it may take requests (started, not draining, database there and migrated). */
export function registerHealth(app: FastifyInstance, options: HealthOptions): void {
  const probe = { config: { rateLimit: false }, logLevel: 'warn' as const }
  app.get('/healthz', probe, async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    return { status: 'ok' }
  })
  app.get('/readyz', probe, async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    const { state } = options.lifecycle
    if (state !== 'ready') return reply.code(503).send({ status: state })
    try {
      await sql`select 1`.execute(options.db)
      if (await options.migrationsPending()) return reply.code(503).send({ status: 'migrations pending' })
    } catch {
      return reply.code(503).send({ status: 'database unreachable' })
    }
    return { status: 'ready' }
  })
}
