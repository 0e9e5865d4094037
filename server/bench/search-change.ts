// Searches one after another while a product is renamed again and again, as the console, an
// import or another server would do: each change sends every server's vocabulary to be rebuilt.
import type { Kysely } from 'kysely'
import type { Database } from '../src/db/schema/schema.js'
import type { Server } from './children.js'
import { summarise, timeRequests, type Latency } from './latency.js'

const CHANGE_EVERY_MS = 250
const SECONDS = 6

export interface SearchDuringChange {
  search: Latency
  changes: number
  /** The longest the mall's event loop was held meanwhile. */
  stallMs: number
}

export async function searchWhileChanging(
  db: Kysely<Database>,
  mall: Server,
  productId: number,
  searchBodies: string[],
): Promise<SearchDuringChange> {
  await mall.ask<number>('stall')
  let changes = 0
  const changing = setInterval(() => {
    changes += 1
    void db
      .updateTable('products')
      .set({ name_en: `Bench lantern mark ${changes}` })
      .where('id', '=', productId)
      .execute()
  }, CHANGE_EVERY_MS)
  const deadline = performance.now() + SECONDS * 1000
  const url = `http://127.0.0.1:${mall.port}/mapi/search`
  const all: Latency[] = []
  try {
    while (performance.now() < deadline) all.push(await timeRequests(url, searchBodies, 1))
  } finally {
    clearInterval(changing)
  }
  const stallMs = await mall.ask<number>('stall')
  return {
    search: summarise(
      all.flatMap((l) => l.times),
      all.reduce((sum, l) => sum + l.errors, 0),
    ),
    changes,
    stallMs,
  }
}
