import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'

export type Check = (value: unknown) => string[] | null

/** Compiles a schema into a check that gives the names of the failing fields ("attrs.0.code"), or null. */
export function compileCheck(schema: TSchema): Check {
  const validator = Compile(schema)
  return (value) => {
    if (validator.Check(value)) return null
    const fields: string[] = []
    for (const error of validator.Errors(value)) {
      const names =
        error.keyword === 'required'
          ? (error.params as { requiredProperties: string[] }).requiredProperties
          : [error.instancePath.split('/').slice(1).join('.')]
      for (const name of names) if (!fields.includes(name)) fields.push(name)
    }
    return fields
  }
}
