import { isRecord } from '../core/is-record'
import type { ReturnOption } from './order-records'

/** The `return_options` list as it came; undefined when it is no list, so the options kept stay. */
export function readReturnOptions(member: unknown): ReturnOption[] | undefined {
  return Array.isArray(member) ? member : undefined
}

/** The option texts of `return_options` by value; entries without a value are left out, a missing text reads ''. */
export function readReturnOptionTexts(member: unknown): Record<string, string> | undefined {
  if (!Array.isArray(member)) return undefined
  const texts: Record<string, string> = {}
  for (const option of member) {
    if (isRecord(option) && option.value !== undefined && option.value !== null)
      texts[String(option.value)] = String(option.text ?? '')
  }
  return texts
}
