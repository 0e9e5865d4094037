// Several mall servers over one PostgreSQL database, each on a core of its own with a load
// client of its own, all at once: what 1, 2 and 4 servers answer together.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { Accounts } from '../src/db/account/accounts.js'
import { migrateToLatest, openDatabase, quoteIdentifier } from '../src/db/open.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from '../src/seed/index.js'
import { CLUSTER_CORES, load, startServer, type Server } from './children.js'
import { ask, LOAD } from './throughput.js'

const SIZES = [1, 2, 4]

export interface ClusterFigures {
  name: string
  /** Requests per second of all servers together, by the number of servers; null where answers were refused. */
  bySize: Map<number, number | null>
}

async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

async function together(servers: Server[], action: string, bodies: string[], seconds: number): Promise<number> {
  const results = await Promise.all(
    servers.map((s) =>
      load({ url: `http://127.0.0.1:${s.port}/mapi/${action}`, bodies, concurrency: LOAD.concurrency, seconds }),
    ),
  )
  if (results.some((r) => r.errors > 0)) return NaN
  return results.reduce((sum, r) => sum + r.requestsPerSecond, 0)
}

/** pd signed in and anonymous, and checkout signed in, on 1, 2 and 4 servers over one fresh database. */
export async function benchCluster(url: string, password: string): Promise<ClusterFigures[]> {
  const name = `kestrova_bench_${randomBytes(6).toString('hex')}`
  const address = new URL(url)
  address.pathname = `/${name}`
  await admin(url, `create database ${quoteIdentifier(name)}`)
  const uploads = mkdtempSync(join(tmpdir(), 'kestrova-cluster-bench-'))
  try {
    const open = openDatabase({ engine: 'postgres', url: address.href })
    try {
      await migrateToLatest(open)
      await seedWhenEmpty(open, {
        demoPassword: password,
        accounts: new Accounts(open.db, { cacheKey: randomBytes(32) }),
      })
    } finally {
      await open.close()
    }
    const envelope = { L: 1, C: 'HKD', D: 'bench-device', O: 'b', N: 'bench-token' }
    const signedIn = { ...envelope, U: DEMO_ACCOUNTS.activated.email, P: password }
    const pids = Array.from({ length: 20 }, (_, i) => String(i + 1))
    const scenarios = [
      { name: 'pd signed in', action: 'pd', bodies: pids.map((pid) => ({ ...signedIn, pid })) },
      { name: 'pd anonymous', action: 'pd', bodies: pids.map((pid) => ({ ...envelope, pid })) },
      { name: 'checkout signed in', action: 'checkout', bodies: [{ ...signedIn, checkout: null }] },
    ]
    const figures = scenarios.map((s) => ({ name: s.name, bySize: new Map<number, number | null>() }))
    for (const size of SIZES) {
      const servers = await Promise.all(
        CLUSTER_CORES.slice(0, size).map((core) => startServer('./serve.ts', [address.href, uploads], core)),
      )
      try {
        for (const [i, scenario] of scenarios.entries()) {
          const probe = await ask(
            `http://127.0.0.1:${servers[0].port}/mapi/${scenario.action}`,
            scenario.bodies[0],
            scenario.action,
          )
          const texts = scenario.bodies.map((b) => JSON.stringify(b))
          await together(servers, scenario.action, texts, 1)
          const rps = probe.ok ? await together(servers, scenario.action, texts, LOAD.seconds) : NaN
          figures[i].bySize.set(size, Number.isNaN(rps) ? null : rps)
        }
      } finally {
        await Promise.all(servers.map((s) => s.stop()))
      }
    }
    return figures
  } finally {
    rmSync(uploads, { recursive: true, force: true })
    await admin(url, `drop database if exists ${quoteIdentifier(name)} with (force)`)
  }
}
