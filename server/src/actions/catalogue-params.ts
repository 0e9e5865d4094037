import Type from 'typebox'

/** A catalogue identifier as the client sends it: a text, read by `parseId`. */
export const Identifier = Type.String({ maxLength: 20 })
