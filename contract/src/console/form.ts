import Type, {
  type Static,
  type TArray,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TUnsafe,
} from 'typebox'
import { LANGUAGE_SUFFIXES, type LanguageSuffix } from '../languages.js'

/** The keys of the console's texts that tell what is wrong with a field. */
export type FieldProblemKey =
  | 'required'
  | 'too_long'
  | 'bad_amount'
  | 'bad_whole'
  | 'bad_code'
  | 'bad_picture'
  | 'bad_swatch'
  | 'bad_email'
  | 'bad_date'
  | 'bad_tracking'
  | 'unknown_choice'

/**
 * How the server reads a form field: a text trimmed (a number taken as its digits), a whole
 * number in a range or an HKD amount such as "12.50" in cents, each given as text or number,
 * or a list of choices; an empty field is an error only when it is required.
 */
export type FieldRule =
  | { kind: 'text'; max: number; required?: boolean; pattern?: string; problem?: FieldProblemKey }
  | { kind: 'whole'; min: number; max: number; required?: boolean; empty?: number }
  | { kind: 'cents'; required?: boolean }
  | { kind: 'choices'; choices: readonly string[] }
  | { kind: 'choice'; choices: readonly string[]; otherwise: string }
  | { kind: 'id' }
  | { kind: 'given' }

/** A form field: what the console sends, and what the handler reads once it is checked. */
export type TFormField<Sent, Read> = TUnsafe<Sent> & { 'x-field': FieldRule; '~read'?: Read }

const field = <Sent, Read>(schema: object, rule: FieldRule) =>
  Type.Unsafe<Sent>({ ...schema, 'x-field': rule }) as TFormField<Sent, Read>

/** A text field, trimmed; `problem` names what a text not matching `pattern` is told. */
export function FormText(rule: { max: number; required?: boolean; pattern?: RegExp; problem?: FieldProblemKey }) {
  const pattern = rule.pattern?.source
  return field<string, string>(
    { type: 'string', maxLength: rule.max, ...(pattern ? { pattern } : {}) },
    { kind: 'text', max: rule.max, required: rule.required, pattern, problem: rule.problem },
  )
}

const NUMBER_TEXT = [{ type: 'integer' }, { type: 'string' }, { type: 'null' }]

/** A whole number from `min` to `max`, typed as text; an empty one reads as `empty` (or null). */
export function FormWhole<const Empty extends number | undefined = undefined>(rule: {
  min: number
  max: number
  required?: boolean
  empty?: Empty
}) {
  return field<number | string | null, Empty extends number ? number : number | null>(
    { anyOf: NUMBER_TEXT, description: `A whole number from ${rule.min} to ${rule.max}.` },
    { kind: 'whole', ...rule },
  )
}

/** An amount of HKD typed as "12.50", read as integer cents; null when empty and not required. */
export function FormCents<const Required extends boolean = false>(rule: { required?: Required } = {}) {
  return field<number | string | null, Required extends true ? number : number | null>(
    {
      anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'null' }],
      description: 'An amount of HKD such as 12.50.',
    },
    { kind: 'cents', ...rule },
  )
}

/** At least one of `choices`, read in their order. */
export function FormChoices<const Choice extends string>(choices: readonly Choice[]) {
  return field<string[], Choice[]>(
    { type: 'array', minItems: 1, items: { enum: choices }, uniqueItems: true },
    { kind: 'choices', choices },
  )
}

/** One of `choices`; anything else reads as `otherwise`. */
export function FormChoice<const Choice extends string>(choices: readonly Choice[], otherwise: Choice) {
  return field<string, Choice>({ type: 'string', enum: choices }, { kind: 'choice', choices, otherwise })
}

/** A field its route reads itself, with the rest of its form: anything may come, as `schema` describes. */
export const Given = <Schema extends TSchema>(schema: Schema) =>
  Type.Optional(field<Static<Schema>, Static<Schema> | undefined>(schema, { kind: 'given' }))

/** A path parameter naming a stored row by its id. */
export const PathId = field<string | number, number>({ type: 'string', pattern: '^[1-9]\\d{0,9}$' }, { kind: 'id' })

/** The three language fields of a text family: `name_en`, `name_hant`, `name_hans`. */
export function trilingualFields<const Base extends string, Field extends TSchema>(base: Base, schema: Field) {
  return Object.fromEntries(LANGUAGE_SUFFIXES.map((suffix) => [`${base}_${suffix}`, schema])) as {
    [Key in `${Base}_${LanguageSuffix}`]: Field
  }
}

/** A field as the handler reads it once checked: a list of forms item by item. */
type ReadOf<Field> =
  Field extends TFormField<unknown, infer Read>
    ? Read
    : Field extends TOptional<infer Inner>
      ? ReadOf<Inner> | undefined
      : Field extends TArray<infer Item extends TObject>
        ? FormValues<Item>[]
        : Field extends TSchema
          ? Static<Field>
          : never

/** A form's fields as the handler reads them once checked. */
export type FormValues<Form extends TObject> = { [Key in keyof Form['properties']]: ReadOf<Form['properties'][Key]> }

/** A form: its fields, others sent beside them are ignored. */
export const Form = <Properties extends TProperties>(properties: Properties) => Type.Object(properties)
