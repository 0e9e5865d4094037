import type { FieldRule } from '@kestrova/contract'
import type { FastifySchemaCompiler } from 'fastify'
import type { TObject, TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { readField, type FieldReading } from './field-rules.js'
import { ConsoleRefusal, type FieldProblem, type TextKey } from './texts.js'

type FieldSchema = TSchema & {
  type?: unknown
  'x-field'?: FieldRule
  /** What a value its schema refuses is told: a text key, with the text's arguments. */
  'x-problem'?: TextKey | [TextKey, ...(string | number)[]]
  items?: FieldSchema
  maxItems?: number
  properties?: Record<string, FieldSchema>
}

type Reader = (value: unknown, name: string, problems: Record<string, FieldProblem>) => unknown

function problemOf(schema: FieldSchema): FieldProblem {
  const told = schema['x-problem'] ?? 'required'
  return typeof told === 'string' ? { key: told } : { key: told[0], args: told.slice(1) }
}

const isForm = (schema: FieldSchema | undefined): schema is FieldSchema & { properties: Record<string, FieldSchema> } =>
  schema?.type === 'object' && schema.properties !== undefined

/** A field read by its rule; a list of forms item by item, their fields named "keywords.0.word_en". */
function fieldReader(schema: FieldSchema, optional: boolean): Reader {
  const rule = schema['x-field']
  if (rule)
    return (value, name, problems) => {
      const reading: FieldReading = readField(rule, value)
      if (reading.problem) problems[name] = reading.problem
      return reading.problem ? undefined : reading.value
    }
  if (schema.type === 'array' && isForm(schema.items)) {
    const item = formReader(schema.items)
    const max = schema.maxItems ?? Infinity
    return (value, name, problems) => {
      if (!Array.isArray(value) || value.length > max) {
        problems[name] = problemOf(schema)
        return undefined
      }
      return value.map((given, i) => item(given, `${name}.${i}.`, problems))
    }
  }
  const check = Compile(schema)
  return (value, name, problems) => {
    if ((optional && value === undefined) || check.Check(value)) return value
    problems[name] = problemOf(schema)
    return undefined
  }
}

/** Reads a form's fields from an untrusted value, naming each bad one with `prefix`. */
function formReader(schema: FieldSchema & { properties: Record<string, FieldSchema> }) {
  const required = new Set<string>((schema as TObject).required ?? [])
  const fields = Object.entries(schema.properties).map(
    ([name, field]) => [name, fieldReader(field, !required.has(name))] as const,
  )
  return (data: unknown, prefix: string, problems: Record<string, FieldProblem>) => {
    const given = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
    const value: Record<string, unknown> = {}
    for (const [name, read] of fields) value[name] = read(given[name], `${prefix}${name}`, problems)
    return value
  }
}

const formProblems = new WeakMap<object, Record<string, FieldProblem>>()

/**
 * The problems of the fields of a body or query as read, for the route to answer with those it
 * finds itself (a code taken, an end before the start), all at once.
 */
export const problemsOf = (read: unknown): Record<string, FieldProblem> =>
  (read && typeof read === 'object' ? formProblems.get(read) : undefined) ?? {}

/**
 * Fastify's validator for the console's declared routes. A body or query is read field by field,
 * each by its rule, keeping every bad field's problem for the route to answer (see problemsOf);
 * a path that does not name a row is not found.
 */
export const consoleValidator: FastifySchemaCompiler<TObject> = ({ schema, httpPart }) => {
  const read = formReader(schema as FieldSchema & { properties: Record<string, FieldSchema> })
  return (data) => {
    const problems: Record<string, FieldProblem> = {}
    const value = read(data, '', problems)
    if (Object.keys(problems).length === 0) return { value }
    if (httpPart === 'params') return { error: new ConsoleRefusal(404, 'not_found') }
    formProblems.set(value, problems)
    return { value }
  }
}
