import type {
  Kysely,
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely'

/**
 * Counts the statements that may write through one database handle: while the count stands still,
 * nothing sent through it can have changed what was read before. A plain select is a read;
 * everything else (raw SQL too, and a select with a WITH clause) counts as a write.
 */
export class WriteCount implements KyselyPlugin {
  private writes = 0

  get count(): number {
    return this.writes
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (node.kind !== 'SelectQueryNode' || node.with !== undefined) this.writes++
    return node
  }

  transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(result)
  }
}

const counts = new WeakMap<object, WriteCount>()

/** A handle whose writes are counted, for `writesThrough`. */
export function countWrites<DB>(make: (plugin: WriteCount) => Kysely<DB>): Kysely<DB> {
  const plugin = new WriteCount()
  const db = make(plugin)
  counts.set(db, plugin)
  return db
}

/** How many statements that may write went through `db` so far; null when they are not counted. */
export function writesThrough(db: object): number | null {
  return counts.get(db)?.count ?? null
}
