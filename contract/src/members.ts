import Type, { type Static, type TProperties, type TSchema, type TUnsafe } from 'typebox'

/**
 * An answer record: the members listed here, and any others the server adds travel along too, so a
 * member added on one end does not vanish on its way through the serialiser.
 */
export const Members = <Properties extends TProperties>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: true })

/** A request record: the fields listed here are checked, others travel along and are ignored. */
export const Fields = <Properties extends TProperties>(properties: Properties) => Type.Object(properties)

/** An answer member the server may leave out. */
export const Maybe = <Schema extends TSchema>(schema: Schema) => Type.Optional(schema)

/**
 * A schema that also takes null. A schema of one type gets null into its type list rather than
 * into a union, so the serialiser picks by the value's type instead of checking the value whole.
 */
export function OrNull<Schema extends TSchema>(schema: Schema): TUnsafe<Static<Schema> | null> {
  const type = (schema as { type?: unknown }).type
  return Type.Unsafe<Static<Schema> | null>(
    typeof type === 'string' ? { ...schema, type: [type, 'null'] } : Type.Union([schema, Type.Null()]),
  )
}

/**
 * A request field the server reads as far as it has the form of `schema` and never refuses for its
 * form: a member of another form reads as absent, an entry of a list of another form as an absent
 * entry, and a value of another form altogether as none.
 */
export const Lenient = <Schema extends TSchema>(schema: Schema, description: string) =>
  // Anything passes first, so a check never walks the form only to let the value through anyway.
  Type.Union([Type.Unknown(), schema], { description })

/** A database id as the client sends it back: a text or a number. */
export const Identifier = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])

/** A catalogue id as the client sends it: a text. */
export const CatalogueId = Type.String({ maxLength: 20 })

/** The answer member of a request that did or did not go through: `result` 0 or not, with a text for the user. */
export const Outcome = Members({
  result: Type.Integer(),
  msg: Maybe(Type.String()),
})

/** A discount row under a total: its name, its amount as text, the colour it is drawn in. */
export const DiscountRow = Members({ name: Type.String(), value: Type.String(), color: Type.String() })

/** An amount as the client shows it, with its currency. */
export const AmountText = Type.String()

export type Identifier = Static<typeof Identifier>
export type Outcome = Static<typeof Outcome>
export type DiscountRow = Static<typeof DiscountRow>
