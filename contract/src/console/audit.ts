import Type, { type Static } from 'typebox'
import { Members, OrNull } from '../members.js'
import { ListPage } from './orders.js'
import { consoleRoute } from './route.js'

/** Who changed what: the values before and after as JSON; no staff member for a failed sign-in. */
export const AuditEntry = Members({
  id: Type.Integer(),
  at: Type.String(),
  action: Type.String(),
  subject: Type.String(),
  before: OrNull(Type.String()),
  after: OrNull(Type.String()),
  email: OrNull(Type.String()),
})

export const auditRoutes = {
  audit: consoleRoute({
    method: 'GET',
    url: '/audit',
    description: 'A page of the audit log, newest first; the operator’s staff only.',
    query: Type.Object(ListPage),
    answer: Members({ total: Type.Integer(), entries: Type.Array(AuditEntry) }),
  }),
}

export type AuditEntry = Static<typeof AuditEntry>
