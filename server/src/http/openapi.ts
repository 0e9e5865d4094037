import * as contract from '@kestrova/contract'
import { actionDescriptions, AnyAnswer, answerSchema, areas, Envelope, isActionName } from '@kestrova/contract'
import Type from 'typebox'
import type { ActionDefinition } from '../actions/registry.js'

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
  if (typeof schema !== 'object' || schema === null) return schema
  const name = RECORDS.get(schema)
  if (name && schema !== self) return { $ref: `#/components/schemas/${name}` }
  if (Array.isArray(schema)) return schema.map((item) => withReferences(item))
  return Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, withReferences(value)]))
}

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
 * The OpenAPI 3.1 document of the actions the server answers, each `POST /mapi/{action}`, with the
 * contract's records as named schemas; `baseUrl` is the server's public address ('' for the one
 * the document was fetched from).
 */
export function openApiDocument(definitions: ActionDefinition[], baseUrl = '') {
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
    tags: Object.keys(areas).map((name) => ({ name })),
    paths: withReferences(Object.fromEntries(definitions.map((d) => [`/mapi/${d.name}`, { post: operation(d) }]))),
    components: {
      schemas: Object.fromEntries([...RECORDS].map(([schema, name]) => [name, withReferences(schema, schema)])),
    },
  }
}
