import type { TrilingualKeys } from '@kestrova/contract'
import type { ColumnType } from 'kysely'

/** A text kept in English, Traditional Chinese and Simplified Chinese; each defaults to empty. */
export type Trilingual<K extends string> = {
  [P in TrilingualKeys<K>]: ColumnType<string, string | undefined, string>
}
