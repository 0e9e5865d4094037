import type { TObject, TProperties, TSchema } from 'typebox'

/** One action of the API: the fields of its request beside the envelope, and its answer member. */
export interface ActionContract<
  Request extends TObject = TObject,
  Answer extends TSchema = TSchema,
  Beside extends TProperties = TProperties,
> {
  request: Request
  answer: Answer
  /** Members the action sets beside its own at the top of the answer. */
  beside: Beside
}

export function action<
  Request extends TObject,
  Answer extends TSchema,
  Beside extends TProperties = Record<never, never>,
>(request: Request, answer: Answer, beside?: Beside): ActionContract<Request, Answer, Beside> {
  return { request, answer, beside: beside ?? ({} as Beside) }
}
