import { isRecord } from '../core/is-record'
import type { HomeSection } from './types'

/** A section as the home and merchant pages take it: any record, drawn by its `type` (another type draws nothing). */
export function isSection(value: unknown): value is HomeSection {
  return isRecord(value)
}
