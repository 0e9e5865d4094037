import type { ConsoleRoute, RouteAnswer, RouteInput } from '@kestrova/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Lang } from '../domain/language.js'
import { languageOf, operatorOf, staffOf } from './context.js'
import type { StaffMember } from './staff.js'

/** Who may call a route: any signed-in staff member, or the operator's staff only. */
export type RouteAccess = 'staff' | 'operator'

/** What a route's handler gets: the checked input, the request, who asks and in which language. */
export type RouteCall<Route extends ConsoleRoute> = RouteInput<Route> & {
  request: FastifyRequest
  staff: StaffMember
  lang: Lang
}

export type RouteHandler<Route extends ConsoleRoute> = (call: RouteCall<Route>) => Promise<RouteAnswer<Route>>

/**
 * Registers a route the contract declares: Fastify checks its input with the route's schemas
 * (after who asks is checked, so a staff member without the right learns nothing of the form)
 * and serialises its answer with the answer's schema.
 */
export function declareRoute<Route extends ConsoleRoute>(
  api: FastifyInstance,
  route: Route,
  access: RouteAccess,
  handler: RouteHandler<Route>,
): void {
  api.route({
    method: route.method,
    url: route.url,
    schema: {
      ...(route.body ? { body: route.body } : {}),
      ...(route.query ? { querystring: route.query } : {}),
      ...(route.params ? { params: route.params } : {}),
      response: { 200: route.answer },
    },
    preValidation: async (request) => {
      if (access === 'operator') operatorOf(request)
      else staffOf(request)
    },
    handler: (request) =>
      handler({
        request,
        staff: staffOf(request),
        lang: languageOf(request),
        body: request.body,
        query: request.query,
        params: request.params,
      } as RouteCall<Route>),
  })
}
