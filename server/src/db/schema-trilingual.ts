import type { ColumnType } from 'kysely'

/** A text kept in English, Traditional Chinese and Simplified Chinese; each defaults to empty. */
export type Trilingual<K extends string> = {
  [P in `${K}_en` | `${K}_hant` | `${K}_hans`]: ColumnType<string, string | undefined, string>
}
