import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import type { CreateTableBuilder, Kysely } from 'kysely'
import type { Engine } from '../engine.js'

export type Table = CreateTableBuilder<string, never>

/** Column helpers shared by every migration, so that one list runs on both engines. */
export interface MigrationTools {
  /** An integer primary key that the database numbers, never handing out a number twice. */
  id(table: Table): Table
  /** Three text columns `<base>_en`, `<base>_hant`, `<base>_hans`. */
  tri(table: Table, base: string): Table
  create(db: Kysely<unknown>, name: string, build: (table: Table) => Table): Promise<void>
}

export function migrationTools(engine: Engine): MigrationTools {
  return {
    id: (table) =>
      engine === 'postgres'
        ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
    tri: (table, base) =>
      LANGUAGE_SUFFIXES.reduce(
        (built, suffix) => built.addColumn(`${base}_${suffix}`, 'text', (c) => c.notNull().defaultTo('')),
        table,
      ),
    create: (db, name, build) => build(db.schema.createTable(name) as unknown as Table).execute(),
  }
}
