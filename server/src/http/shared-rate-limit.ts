import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Kysely } from 'kysely'
import { countOne } from '../db/counters.js'
import type { Database } from '../db/schema.js'

/**
 * A store of request counts in the database, so that servers sharing it count each client
 * address together; the windows are the same fixed ones as in memory.
 */
export function sharedRateLimitStore(db: Kysely<Database>, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  return class SharedRateLimitStore {
    private readonly scope: string

    /** The plugin passes its options; a route with limits of its own gets a scope, counting apart as in memory. */
    constructor(scope?: unknown) {
      this.scope = typeof scope === 'string' ? scope : ''
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs = 60_000,
    ) {
      const at = now()
      countOne(db, `rate\n${this.scope}\n${key}`, windowMs, at).then(
        ({ count, resetsAt }) => callback(null, { current: count, ttl: Math.max(0, resetsAt - at) }),
        (error: Error) => callback(error),
      )
    }

    child(routeOptions: { path?: string; prefix?: string }) {
      return new SharedRateLimitStore(`${routeOptions.prefix ?? ''}${routeOptions.path ?? ''}`)
    }
  } as unknown as FastifyRateLimitStoreCtor
}
