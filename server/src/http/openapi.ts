/*
 * Builds the OpenAPI description from the same action definitions the server registers, so it
 * follows them without being edited by hand. Each definition becomes one POST path: its request
 * schema joins the shared envelope with the action's parameters, and its answer schema comes from
 * the contract package. The result is a plain object; nothing here touches a request or the
 * database.
 */
import { AnyAnswer, answerSchema, areas, Envelope, isActionName } from '@kestrova/contract'
import Type from 'typebox'
import type { ActionDefinition } from '../actions/registry.js'

/**
 * Turns the contract's area-to-actions table round, so that an action's tag is a single lookup:
 * plist listed under catalogue becomes the pair plist, catalogue. If two areas held the same name,
 * the later one would win.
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

/**
 * An action the contract does not know still gets a description, with the tag other and the
 * general AnyAnswer schema. The error entries cover failures that happen before or outside an
 * action, since an action reports its own through the status member.
 */
function operation(definition: ActionDefinition) {
  const { name } = definition
  // In the request schema the action's fields are spread after the envelope's, so a field with the
  // same name would replace the envelope's.
  return {
    operationId: name,
    tags: [AREA_OF.get(name) ?? 'other'],
    summary: `${name}${definition.access === 'user' ? ' (signed-in user)' : ''}`,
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

/** The OpenAPI 3.1 document of the actions the server answers, each `POST /mapi/{action}`. */
export function openApiDocument(definitions: ActionDefinition[]) {
  // Paths are keyed by action name, so names must be unique: of two definitions with one name,
  // just the last would remain. The tags follow the order of the areas in the contract.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Kestrova mall API',
      version: '1.0.0',
      description:
        'Every action is a POST of a JSON body: the envelope (`L` language, `C` currency, `D` device, `O` platform, ' +
        '`N` push token, `U` and `P` the signed-in user) and the action’s fields. Every answer has `status`, ' +
        '`itemCount` and the action’s member, named as the action.',
    },
    tags: Object.keys(areas).map((name) => ({ name })),
    paths: Object.fromEntries(definitions.map((d) => [`/mapi/${d.name}`, { post: operation(d) }])),
  }
}
