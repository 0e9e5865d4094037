import fastJson from 'fast-json-stringify'

type Serializer = (data: unknown) => string

const built = new WeakMap<object, Serializer>()

/**
 * Fastify's serializer compiler, keeping what it built for a schema object: the answer schemas are
 * the same objects in every app of the process, so each is compiled once, not on every start.
 */
export function answerSerializer({ schema }: { schema: object }): Serializer {
  let serializer = built.get(schema)
  if (!serializer) {
    serializer = fastJson(schema) as Serializer
    built.set(schema, serializer)
  }
  return serializer
}
