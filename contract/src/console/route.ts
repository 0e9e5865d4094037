import type { Static, TObject, TSchema } from 'typebox'
import type { FormValues } from './form.js'

export type ConsoleMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One route of the console API: its method, its path under /console/api, what it reads and its answer. */
export interface ConsoleRoute<
  Method extends ConsoleMethod = ConsoleMethod,
  Url extends string = string,
  Body extends TObject | undefined = TObject | undefined,
  Query extends TObject | undefined = TObject | undefined,
  Params extends TObject | undefined = TObject | undefined,
  Answer extends TSchema = TSchema,
> {
  method: Method
  url: Url
  /** One line on what the route does, as the API's document gives it. */
  description: string
  body?: Body
  query?: Query
  params?: Params
  answer: Answer
}

export function consoleRoute<
  const Method extends ConsoleMethod,
  const Url extends string,
  Answer extends TSchema,
  Body extends TObject | undefined = undefined,
  Query extends TObject | undefined = undefined,
  Params extends TObject | undefined = undefined,
>(
  route: ConsoleRoute<Method, Url, Body, Query, Params, Answer>,
): ConsoleRoute<Method, Url, Body, Query, Params, Answer> {
  return route
}

type Parts<Route> =
  Route extends ConsoleRoute<ConsoleMethod, string, infer Body, infer Query, infer Params, TSchema>
    ? { body: Body; query: Query; params: Params }
    : never
type Sent<Schema> = Schema extends TObject ? Static<Schema> : undefined
type Read<Schema> = Schema extends TObject ? FormValues<Schema> : undefined

/** What a route answers when it went through. */
export type RouteAnswer<Route extends ConsoleRoute> = Static<Route['answer']>

/** The body, query and path parameters the console sends to a route. */
export interface RouteRequest<Route extends ConsoleRoute> {
  body: Sent<Parts<Route>['body']>
  query: Sent<Parts<Route>['query']>
  params: Sent<Parts<Route>['params']>
}

/** The body, query and path parameters a route's handler reads once they are checked. */
export interface RouteInput<Route extends ConsoleRoute> {
  body: Read<Parts<Route>['body']>
  query: Read<Parts<Route>['query']>
  params: Read<Parts<Route>['params']>
}
