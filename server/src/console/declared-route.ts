import type { ConsoleRoute, RouteAnswer, RouteInput } from '@kestrova/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Lang } from '../domain/language.js'
import { languageOf, operatorOf, staffOf } from './context.js'
import { problemsOf } from './route-input.js'
import type { StaffMember } from './staff/member.js'
import { FieldErrors, type FieldProblem } from './texts.js'

/**
 * Who may call a route: any signed-in staff member, the operator's staff only, or anyone (a
 * route the console plugin leaves open, such as the sign-in).
 */
export type RouteAccess = 'staff' | 'operator' | 'anyone'

/** How large a body a route takes, when more than the server's default. */
export interface RouteOptions {
  bodyLimit?: number
}

/** What a route's handler gets: the checked input, the request, who asks and in which language. */
export type RouteCall<Route extends ConsoleRoute, Access extends RouteAccess = 'staff'> = RouteInput<Route> & {
  request: FastifyRequest
  /** For an answer that is not JSON: its type and headers. */
  reply: FastifyReply
  staff: Access extends 'anyone' ? StaffMember | null : StaffMember
  lang: Lang
}

export type RouteHandler<Route extends ConsoleRoute, Checked = undefined, Access extends RouteAccess = 'staff'> = (
  call: RouteCall<Route, Access>,
  checked: Checked,
) => Promise<RouteAnswer<Route>>

/** The problems of a form: each field's first one is the one told. */
export class FormProblems {
  constructor(readonly fields: Record<string, FieldProblem>) {}

  has(name: string): boolean {
    return name in this.fields
  }

  fail(name: string, problem: FieldProblem): void {
    this.fields[name] ??= problem
  }
}

/**
 * What a form's schema cannot say (a field read by another's value, a code already taken),
 * checked with the fields as read: those with a problem are missing. Its result goes to the
 * handler once no field has a problem.
 */
export type RouteCheck<Route extends ConsoleRoute, Checked, Access extends RouteAccess = 'staff'> = (
  call: Omit<RouteCall<Route, Access>, 'body'> & { body: Partial<RouteInput<Route>['body']> },
  problems: FormProblems,
) => Promise<Checked>

/**
 * Registers a route the contract declares: Fastify reads its input with the route's schemas
 * (after who asks is checked, so a staff member without the right learns nothing of the form),
 * every bad field is answered at once, and the answer is serialised with the answer's schema.
 */
export function declareRoute<Route extends ConsoleRoute, Access extends RouteAccess>(
  api: FastifyInstance,
  route: Route,
  access: Access,
  handler: RouteHandler<Route, undefined, Access>,
  options: RouteOptions = {},
): void {
  declareCheckedRoute(api, route, access, { check: async () => undefined, handle: handler }, options)
}

/**
 * Registers a declared route whose input needs more than its schemas: `check` finds the rows it
 * names (not found before any bad field) and adds the problems it finds to the fields' own, and
 * `handle` gets what it found once no field has a problem.
 */
export function declareCheckedRoute<Route extends ConsoleRoute, Checked, Access extends RouteAccess>(
  api: FastifyInstance,
  route: Route,
  access: Access,
  steps: { check: RouteCheck<Route, Checked, Access>; handle: RouteHandler<Route, Checked, Access> },
  options: RouteOptions = {},
): void {
  api.route({
    ...options,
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
    handler: async (request, reply) => {
      const call = {
        request,
        reply,
        staff: access === 'anyone' ? (request.consoleSession?.staff ?? null) : staffOf(request),
        lang: languageOf(request),
        body: request.body,
        query: request.query,
        params: request.params,
      } as RouteCall<Route, Access>
      const problems = new FormProblems({ ...problemsOf(request.query), ...problemsOf(request.body) })
      const checked = await steps.check(call, problems)
      if (Object.keys(problems.fields).length > 0) throw new FieldErrors(problems.fields)
      return steps.handle(call, checked)
    },
  })
}
