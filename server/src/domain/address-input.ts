import { nameProblem, phoneProblem, type InputProblem } from './account-input.js'
import type { MessageKey } from './messages.js'

export const ADDRESS_LINE_MAX = 100
export const POSTCODE_MAX = 20

/** An address as the user typed it, every member trimmed. */
export interface AddressInput {
  ln: string
  fn: string
  phone: string
  dest: string
  prov: string
  city: string
  address1: string
  address2: string
  address3: string
  address4: string
  postcode: string
}

/** What the chosen destination asks of an address; null when there is no such destination. */
export interface DestinationRules {
  provinces: string[]
  needsPostcode: boolean
}

const NOT_IN_ADDRESSES = /[<>\p{Cc}]/u

type FieldName = (key: MessageKey) => string

function textProblem(text: string, field: string, max: number): InputProblem | null {
  if ([...text].length > max) return ['addr_field_long', field, max]
  return NOT_IN_ADDRESSES.test(text) ? ['addr_field_markup', field] : null
}

/** The first thing wrong with an address for its destination, or null; `fieldName` words the field in the user's language. */
export function addressProblem(
  input: AddressInput,
  rules: DestinationRules | null,
  fieldName: FieldName,
): InputProblem | null {
  const lines = [input.address1, input.address2, input.address3, input.address4]
  return (
    nameProblem(input.ln, 'ln_missing') ??
    nameProblem(input.fn, 'fn_missing') ??
    (input.phone ? phoneProblem(input.phone) : null) ??
    (input.dest ? null : ['dest_missing']) ??
    (rules ? null : ['dest_unknown']) ??
    provinceProblem(input.prov, rules!) ??
    textProblem(input.city, fieldName('field_city'), ADDRESS_LINE_MAX) ??
    (input.address1 ? null : ['address_missing']) ??
    lines.reduce<InputProblem | null>(
      (found, line) => found ?? textProblem(line, fieldName('field_address'), ADDRESS_LINE_MAX),
      null,
    ) ??
    (rules!.needsPostcode && !input.postcode ? ['postcode_missing'] : null) ??
    textProblem(input.postcode, fieldName('field_postcode'), POSTCODE_MAX)
  )
}

function provinceProblem(prov: string, rules: DestinationRules): InputProblem | null {
  if (rules.provinces.length === 0) return null
  if (!prov) return ['prov_missing']
  return rules.provinces.includes(prov) ? null : ['prov_unknown']
}
