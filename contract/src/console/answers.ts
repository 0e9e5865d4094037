import Type, { type Static } from 'typebox'

/** What a refused console request answers: a message for the whole form, or one for each bad field. */
export const ConsoleRefusalAnswer = Type.Object({
  message: Type.Optional(Type.String()),
  errors: Type.Optional(Type.Record(Type.String(), Type.String())),
})

export type ConsoleRefusalBody = Static<typeof ConsoleRefusalAnswer>
