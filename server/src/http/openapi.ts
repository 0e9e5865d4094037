/*
 * Builds the OpenAPI document from the contract's schemas and the registered actions.
 * `openApiDocument` assembles the paths with whole schema objects inside, then `withReferences`
 * walks the result and swaps each record for a `$ref`; the same walk writes out the named records.
 * Records are recognised by object identity, so schemas must reach this code as the very objects
 * the contract exports: a copy would be written out in full instead of referenced.
 */
import * as contract from '@kestrova/contract'
import {
  actionDescriptions,
  AnyAnswer,
  answerSchema,
  areas,
  consoleAreas,
  ConsoleRefusalAnswer,
  Envelope,
  isActionName,
  type ConsoleRoute,
} from '@kestrova/contract'
import type { TObject } from 'typebox'
import Type from 'typebox'
import type { ActionDefinition } from '../actions/registry.js'

/**
 * Turns the contract's grouping round, from area to actions into action to area, so that an
 * action's tag is a single lookup. `as const` keeps each pair a tuple, which the Map constructor's
 * types need.
 */
const AREA_OF = new Map(
  Object.entries(areas).flatMap(([area, actions]) => Object.keys(actions).map((name) => [name, area] as const)),
)

const ANSWER_TEXT =
  'The answer, with HTTP status 200 whatever its `status` member says. A refusal of what the user asked for ' +
  'has `status` 200 and the member’s `result` not 0; a bad request for data has `status` 400 or 404, `message` ' +
  'and the member null; a request that needs a signed-in user and has none has `status` 401 and no member.'

/** The body of an HTTP failure outside any action. */
const PROBLEM = { 'application/json': { schema: Type.Object({ Message: Type.String() }) } }

/** The contract's records by name: every schema it exports under a capitalised name. */
const RECORDS = new Map<object, string>(
  Object.entries(contract)
    .filter(([name, value]) => /^[A-Z]/.test(name) && typeof value === 'object' && value !== null && 'type' in value)
    .map(([name, value]) => [value as object, name]),
)

/** A copy of `schema` in which every record but `self` is a reference to its named schema. */
function withReferences(schema: unknown, self?: object): unknown {
  // Strings, numbers, booleans and null end the walk. They also cannot serve as keys in `RECORDS`,
  // whose keys are objects.
  if (typeof schema !== 'object' || schema === null) return schema
  const name = RECORDS.get(schema)
  // The exception for `self` lets a record's own entry be written out. Without it, the entry for
  // `ProductTile` would be just a reference to `ProductTile`.
  if (name && schema !== self) return { $ref: `#/components/schemas/${name}` }
  if (Array.isArray(schema)) return schema.map((item) => withReferences(item))
  // `self` is not passed down, so a record that contains itself becomes a reference at the second
  // meeting and the walk ends. New objects are built throughout, which leaves the contract's
  // shared schemas unchanged.
  return Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, withReferences(value)]))
}

/**
 * Schemas are put in whole here and become references later, in `openApiDocument`. An action the
 * contract does not know still gets an operation, with no description, the general `AnyAnswer`
 * and, if no area lists it, the tag `other`.
 */
function operation(definition: ActionDefinition) {
  const { name } = definition
  return {
    operationId: name,
    tags: [AREA_OF.get(name) ?? 'other'],
    summary: `${name}${definition.access === 'user' ? ' (signed-in user)' : ''}`,
    ...(isActionName(name) ? { description: actionDescriptions[name] } : {}),
    requestBody: {
      required: true,
      content: {
        'application/json': {
          // The envelope first, then the action's own fields.
          schema: Type.Object({ ...Envelope.properties, ...definition.params.properties }),
        },
      },
    },
    responses: {
      200: {
        description: ANSWER_TEXT,
        content: { 'application/json': { schema: isActionName(name) ? answerSchema(name) : AnyAnswer } },
      },
      400: { description: 'The body is not JSON; the body of this answer has `Message`.', content: PROBLEM },
      413: { description: 'The body is too large.', content: PROBLEM },
      415: { description: 'The body is not sent as application/json.', content: PROBLEM },
      429: { description: 'Too many requests from this address.', content: PROBLEM },
    },
  }
}

/**
 * The operations take their tag from this `name`, so the tag they carry and the one the document
 * lists cannot drift apart.
 */
const CONSOLE_TAG = {
  name: 'console',
  description:
    'The operator’s console at `/console/api/`: a session cookie from `POST /console/api/session`, the ' +
    'session’s CSRF token in `x-csrf-token` on every change, the language in `x-console-language` (0, 1, 2).',
}

const REFUSAL = { 'application/json': { schema: ConsoleRefusalAnswer } }

/** OpenAPI parameters of a path or a query schema, one per field. */
function parameters(where: 'path' | 'query', schema: TObject | undefined) {
  // A route without a schema yields an empty list, and a schema without `required` counts its
  // fields as optional. Path parameters are marked required whatever the schema says, because
  // OpenAPI demands it.
  const required: readonly string[] = schema?.required ?? []
  return Object.entries(schema?.properties ?? {}).map(([name, field]) => ({
    name,
    in: where,
    required: where === 'path' || required.includes(name),
    schema: field,
  }))
}

/**
 * The `console.` prefix and the area keep these ids apart from the actions' bare names, as OpenAPI
 * wants each `operationId` to be unique. `requestBody` is left out altogether for a route that
 * takes no body.
 */
function consoleOperation(area: string, name: string, route: ConsoleRoute) {
  return {
    operationId: `console.${area}.${name}`,
    tags: [CONSOLE_TAG.name],
    summary: `${route.method} ${route.url}`,
    description: route.description,
    parameters: [...parameters('path', route.params), ...parameters('query', route.query)],
    ...(route.body ? { requestBody: { required: true, content: { 'application/json': { schema: route.body } } } } : {}),
    responses: {
      200: { description: 'Done.', content: { 'application/json': { schema: route.answer } } },
      400: { description: 'Bad fields: `errors` names each with its problem.', content: REFUSAL },
      401: { description: 'No session, or it has ended.', content: REFUSAL },
      403: { description: 'Not this staff member’s to do, or no CSRF token.', content: REFUSAL },
      404: { description: 'Not found.', content: REFUSAL },
    },
  }
}

/** The console's routes as OpenAPI paths: `/console/api/merchants/{id}`, each with its methods. */
function consolePaths() {
  const paths: Record<string, Record<string, unknown>> = {}
  for (const [area, routes] of Object.entries(consoleAreas))
    for (const [name, route] of Object.entries<ConsoleRoute>(routes)) {
      // Rewrites Fastify's parameter notation into OpenAPI's: `/merchants/:id` becomes
      // `/console/api/merchants/{id}`.
      const path = `/console/api${route.url.replace(/:(\w+)/g, '{$1}')}`
      // Routes that share an address differ only in method, so the methods gathered so far are
      // spread in first. Without that, a PUT would replace the GET already stored for the same
      // path.
      paths[path] = { ...paths[path], [route.method.toLowerCase()]: consoleOperation(area, name, route) }
    }
  return paths
}

/**
 * The OpenAPI 3.1 document of the actions the server answers, each `POST /mapi/{action}`, and of the
 * console's routes under `/console/api/`, with the
 * contract's records as named schemas; `baseUrl` is the server's public address ('' for the one
 * the document was fetched from).
 */
export function openApiDocument(definitions: ActionDefinition[], baseUrl = '') {
  // Actions and console routes are joined before the walk, so both get their references in the
  // same way. The records are listed whether or not an operation refers to them, which gives every
  // `$ref` a target.
  return {
    openapi: '3.1.0',
    servers: [{ url: baseUrl || '/' }],
    info: {
      title: 'Kestrova mall API',
      version: '1.0.0',
      description:
        'Every action is a POST of a JSON body: the envelope (`L` language, `C` currency, `D` device, `O` platform, ' +
        '`N` push token, `U` and `P` the signed-in user) and the action’s fields. Every answer has `status`, ' +
        '`itemCount` and the action’s member, named as the action.',
    },
    tags: [...Object.keys(areas).map((name) => ({ name })), CONSOLE_TAG],
    paths: withReferences({
      ...Object.fromEntries(definitions.map((d) => [`/mapi/${d.name}`, { post: operation(d) }])),
      ...consolePaths(),
    }),
    components: {
      schemas: Object.fromEntries([...RECORDS].map(([schema, name]) => [name, withReferences(schema, schema)])),
    },
  }
}
