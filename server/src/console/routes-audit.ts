/*
 * Answers the operator's staff with audit entries, asking for 100 at a time.
 */
import type { FastifyInstance } from 'fastify'
import { auditEntries } from './audit.js'
import { operatorOf, type ConsoleContext } from './context.js'

export function registerAuditRoutes(api: FastifyInstance, context: ConsoleContext): void {
  api.get<{ Querystring: { before?: string } }>('/audit', async (request) => {
    operatorOf(request)
    // A malformed value counts as absent instead of being refused.
    const before = /^[1-9]\d{0,12}$/.test(request.query.before ?? '') ? Number(request.query.before) : undefined
    return { entries: await auditEntries(context.db, 100, before) }
  })
}
