import { auditRoutes } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { auditEntries } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareRoute } from '../declared-route.js'
import { readPaging } from '../paging.js'

export function registerAuditRoutes(api: FastifyInstance, context: ConsoleContext): void {
  declareRoute(api, auditRoutes.audit, 'operator', function audit({ query }) {
    return auditEntries(context.db, readPaging(query))
  })
}
