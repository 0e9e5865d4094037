/*
 * Serves the audit log a page at a time, calling operatorOf first so that a request it throws for
 * reads no entries.
 */
import type { FastifyInstance } from 'fastify'
import { auditEntries } from './audit.js'
import { operatorOf, type ConsoleContext } from './context.js'
import { readPaging } from './paging.js'

export function registerAuditRoutes(api: FastifyInstance, context: ConsoleContext): void {
  api.get<{ Querystring: { page?: string; size?: string } }>('/audit', async (request) => {
    operatorOf(request)
    return auditEntries(context.db, readPaging(request.query))
  })
}
