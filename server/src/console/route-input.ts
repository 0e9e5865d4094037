import type { FieldRule } from '@kestrova/contract'
import type { FastifySchemaCompiler } from 'fastify'
import type { TObject, TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { readField, type FieldReading } from './field-rules.js'
import { ConsoleRefusal, FieldErrors, type FieldProblem, type TextKey } from './texts.js'

type FieldSchema = TSchema & { 'x-field'?: FieldRule; 'x-problem'?: TextKey }

/** A field without a form rule is checked against its schema; a failure is told by its `x-problem`. */
function schemaReader(schema: FieldSchema, optional: boolean): (value: unknown) => FieldReading {
  const check = Compile(schema)
  const problem: FieldProblem = { key: schema['x-problem'] ?? 'required' }
  return (value) => ((optional && value === undefined) || check.Check(value) ? { value } : { problem })
}

/**
 * Fastify's validator for the console's declared routes. A body or query is read field by field,
 * each by its rule, and every bad field is answered at once with its problem; a path that does
 * not name a row is not found.
 */
export const consoleValidator: FastifySchemaCompiler<TObject> = ({ schema, httpPart }) => {
  const required = new Set(schema.required ?? [])
  const fields = Object.entries(schema.properties as Record<string, FieldSchema>).map(([name, field]) => {
    const rule = field['x-field']
    const read = rule ? (value: unknown) => readField(rule, value) : schemaReader(field, !required.has(name))
    return [name, read] as const
  })
  return (data) => {
    const given = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
    const value: Record<string, unknown> = {}
    const problems: Record<string, FieldProblem> = {}
    for (const [name, read] of fields) {
      const reading = read(given[name])
      if (reading.problem) problems[name] = reading.problem
      else value[name] = reading.value
    }
    if (Object.keys(problems).length === 0) return { value }
    return { error: httpPart === 'params' ? new ConsoleRefusal(404, 'not_found') : new FieldErrors(problems) }
  }
}
