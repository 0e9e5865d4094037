import type { FastifyInstance } from 'fastify'
import { storedId } from '../domain/storable.js'
import { auditEntries } from './audit.js'
import { operatorOf, type ConsoleContext } from './context.js'

export function registerAuditRoutes(api: FastifyInstance, context: ConsoleContext): void {
  api.get<{ Querystring: { before?: string } }>('/audit', async (request) => {
    operatorOf(request)
    // Past the largest id there can be, every entry is older.
    const before = /^[1-9]\d{0,12}$/.test(request.query.before ?? '')
      ? (storedId(Number(request.query.before)) ?? undefined)
      : undefined
    return { entries: await auditEntries(context.db, 100, before) }
  })
}
