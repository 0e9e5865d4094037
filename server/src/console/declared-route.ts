import type { ConsoleRoute, RouteAnswer, RouteInput } from '@kestrova/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Lang } from '../domain/language.js'
import { languageOf, operatorOf, staffOf } from './context.js'
import type { StaffMember } from './staff.js'

/** Who may call a route: any signed-in staff member, the operator's staff only, or anyone (signing in). */
export type RouteAccess = 'staff' | 'operator' | 'open'

/** What a route's handler gets: the checked input, the request, who asks (none on an open route) and in which language. */
export type RouteCall<Route extends ConsoleRoute, Access extends RouteAccess = RouteAccess> = RouteInput<Route> & {
  request: FastifyRequest
  /** For the routes that set cookies. */
  reply: FastifyReply
  staff: Access extends 'open' ? null : StaffMember
  lang: Lang
}

export type RouteHandler<Route extends ConsoleRoute, Access extends RouteAccess = RouteAccess> = (
  call: RouteCall<Route, Access>,
) => Promise<RouteAnswer<Route>>

/**
 * Registers a route the contract declares: Fastify checks its input with the route's schemas
 * (after who asks is checked, so a staff member without the right learns nothing of the form)
 * and serialises its answer with the answer's schema.
 */
export function declareRoute<Route extends ConsoleRoute, const Access extends RouteAccess>(
  api: FastifyInstance,
  route: Route,
  access: Access,
  handler: RouteHandler<Route, Access>,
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
      else if (access === 'staff') staffOf(request)
    },
    handler: (request, reply) =>
      handler({
        request,
        reply,
        staff: access === 'open' ? null : staffOf(request),
        lang: languageOf(request),
        body: request.body,
        query: request.query,
        params: request.params,
      } as RouteCall<Route, Access>),
  })
}
