/*
 * Turns an untyped request body into a `ProductInput`, noting problems per field as it goes
 * instead of stopping at the first. One top reader holds the whole form, while attributes, choices
 * and stock get readers of their own. Their problems are copied upwards with a path in front, so
 * nothing is reported unless it reaches the top reader before `form.done()`. Fallback values such
 * as 0 and empty lists let the later checks run after an earlier field has failed.
 */
import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import { availabilityKeys, MAX_ATTRIBUTES, type AttributeInput, type ProductInput } from '../../domain/product-input.js'
import { FormReader } from '../fields.js'
import { storedId } from '../../domain/storable.js'

const NAME_MAX = 200
const DESC_MAX = 5000
const MAX_CHOICES = 30
const MAX_PICTURES = 9
const MAX_BADGES = 3
const MAX_RELATED = 10
const BADGE_CODE = /^[a-z]{1,20}$/
const CHOICE_CODE = /^[A-Za-z0-9-]{1,40}$/
export const PRODUCT_CODE = /^[A-Za-z0-9-]{1,40}$/
const PICTURE_PATH = /^\/(uploads\/[0-9a-f]{32}\.jpg|media\/product\/[1-9]\d{0,8}\/[1-9]\.svg)$/
/** An uploaded choice picture or one of the shipped colour swatches. */
const SWATCH_PATH = /^\/(uploads\/[0-9a-f]{32}\.jpg|media\/swatch\/[A-Za-z0-9-]{1,40}\.svg)$/

/**
 * A missing or malformed list counts as an empty one, so the callers can map and filter without
 * checking first.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * The tuple follows the order of `LANGUAGE_SUFFIXES`. The cast is needed because `map` only
 * promises `string[]`, and it holds only while there are three suffixes.
 */
function readTexts(form: FormReader, base: string, max: number, required: boolean): [string, string, string] {
  return LANGUAGE_SUFFIXES.map((suffix) => form.text(`${base}_${suffix}`, { required, max })) as [
    string,
    string,
    string,
  ]
}

/**
 * Keeps "not mentioned" (undefined) apart from "no picture" (null or an empty string). A bad path
 * also gives null, but with a problem recorded on the choice.
 */
function readSwatch(choice: FormReader): string | null | undefined {
  const image = choice.raw('image')
  if (image === undefined) return undefined
  if (image === null || image === '') return null
  if (typeof image === 'string' && SWATCH_PATH.test(image)) return image
  choice.fail('image', { key: 'bad_swatch' })
  return null
}

/** Reads and checks a product form; bad fields are named like `attributes.0.choices.1.code`. */
export function readProductForm(body: unknown): ProductInput {
  const form = new FormReader(body)
  // The fallback 0 lies below the allowed range, so it can't pass for a real id.
  const merchantId = form.whole('merchant_id', 1, 999_999_999, true) ?? 0
  const categoryId = form.whole('category_id', 1, 999_999_999, true) ?? 0
  const code = form.text('code', { required: true, max: 40, pattern: PRODUCT_CODE, patternKey: 'bad_code' })
  const name = readTexts(form, 'name', NAME_MAX, true)
  const desc = readTexts(form, 'desc', DESC_MAX, false)
  const priceCents = form.cents('price', true) ?? 0
  const dpCents = form.cents('dp', false)
  // Both amounts are in cents: 9950 against 12000 passes, 12000 against 12000 fails. An unreadable
  // price counts as 0 and skips the comparison, so `dp` isn't blamed for it.
  if (dpCents !== null && priceCents > 0 && dpCents >= priceCents) form.fail('dp', { key: 'discount_not_below' })
  const maxOrder = form.whole('max_order', 0, 9999, false)
  const weightGrams = form.whole('weight_grams', 0, 1_000_000, false) ?? 0
  const active = form.raw('active') !== false

  const rawAttributes = list(form.raw('attributes'))
  if (rawAttributes.length > MAX_ATTRIBUTES) form.fail('attributes', { key: 'too_many_attributes' })
  const attributes = rawAttributes.slice(0, MAX_ATTRIBUTES).map((raw, a): AttributeInput => {
    const part = new FormReader(raw)
    const attributeName = readTexts(part, 'name', NAME_MAX, true)
    const seen = new Set<string>()
    const rawChoices = list(part.raw('choices'))
    if (rawChoices.length === 0) part.fail('choices', { key: 'no_choices' })
    if (rawChoices.length > MAX_CHOICES) part.fail('choices', { key: 'too_long', args: [MAX_CHOICES] })
    const choices = rawChoices.slice(0, MAX_CHOICES).map((rawChoice, c) => {
      const choice = new FormReader(rawChoice)
      const choiceCode = choice.text('code', { required: true, max: 40, pattern: CHOICE_CODE, patternKey: 'bad_code' })
      // An empty code has already failed as required, so it isn't reported as a duplicate too.
      // `seen` is made afresh for each attribute, so two attributes may share a code.
      if (choiceCode && seen.has(choiceCode)) choice.fail('code', { key: 'duplicate_choice' })
      seen.add(choiceCode)
      const content = readTexts(choice, 'content', NAME_MAX, true)
      const image = readSwatch(choice)
      // Must come before the copy into `form` below: `code` becomes `choices.1.code` here and
      // `attributes.0.choices.1.code` there.
      for (const [field, problem] of Object.entries(choice.problems)) part.fail(`choices.${c}.${field}`, problem)
      return { code: choiceCode, content, image }
    })
    for (const [field, problem] of Object.entries(part.problems)) form.fail(`attributes.${a}.${field}`, problem)
    const type = part.raw('type')
    return { name: attributeName, type: type === undefined ? undefined : type === 1 ? 1 : 0, choices }
  })

  const rawStock = form.raw('stock')
  const given = rawStock && typeof rawStock === 'object' ? (rawStock as Record<string, unknown>) : {}
  const stock = new Map<string, number>()
  const stockForm = new FormReader(given)
  // The keys come from the attributes, not from the form: RED and BLUE with S and L give four keys
  // such as `RED&S&`. Unknown stock keys are dropped and combinations left out get 0.
  for (const key of availabilityKeys(attributes)) {
    const quantity = stockForm.whole(key, 0, 1_000_000, false) ?? 0
    stock.set(key, quantity)
  }
  for (const [field, problem] of Object.entries(stockForm.problems)) form.fail(`stock.${field}`, problem)

  const badges = list(form.raw('badges')).filter((b): b is string => typeof b === 'string')
  if (badges.length > MAX_BADGES || new Set(badges).size !== badges.length || badges.some((b) => !BADGE_CODE.test(b)))
    form.fail('badges', { key: 'unknown_choice' })

  // Converting first lets the set catch 7 and "7" as the same product.
  const related = list(form.raw('related')).map(Number)
  if (
    related.length > MAX_RELATED ||
    related.some((r) => storedId(r) === null) ||
    new Set(related).size !== related.length
  )
    form.fail('related', { key: 'unknown_choice' })

  const pictures = list(form.raw('pictures')).filter((p): p is string => typeof p === 'string')
  if (pictures.length > MAX_PICTURES) form.fail('pictures', { key: 'too_long', args: [MAX_PICTURES] })
  if (pictures.some((p) => !PICTURE_PATH.test(p))) form.fail('pictures', { key: 'bad_picture' })
  form.done()
  return {
    merchantId,
    categoryId,
    code,
    name,
    desc,
    priceCents,
    dpCents,
    maxOrder,
    weightGrams,
    active,
    attributes,
    stock,
    pictures,
    badges,
    related,
  }
}
