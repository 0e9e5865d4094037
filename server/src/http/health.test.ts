/*
 * Asks one app for its probe and metrics routes while the cases change what the answers depend on:
 * the shared `lifecycle` and the flag `pending`. The app looks at both on each `/readyz` request,
 * so it need not be rebuilt between states. The health case leaves the lifecycle at `draining`,
 * which is why the counting case sets it to `ready` before it calls actions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, post, testAccounts } from '../../test/test-app.js'
import { openTestDatabase } from '../../test/test-database.js'
import type { OpenDatabase } from '../db/open.js'
import { Lifecycle } from './lifecycle.js'
import { Metrics } from './metrics.js'

const TOKEN = 'metrics-token-of-the-test'
const lifecycle = new Lifecycle('starting')
let pending = false
let open: OpenDatabase
let app: FastifyInstance

beforeAll(async () => {
  open = await openTestDatabase()
  app = await buildTestApp({
    db: open.db,
    accounts: testAccounts(open),
    lifecycle,
    // Closes over the variable, so an assignment to `pending` shows in the next `/readyz`.
    migrationsPending: async () => pending,
    metrics: { metrics: new Metrics(open.db), token: TOKEN },
  })
})
afterAll(async () => {
  await app.close()
  await open.close()
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('health checks', () => {
  it('answer /healthz always and /readyz only while the server may take requests', async () => {
    // Each row gives the state, whether migrations are missing, and the expected status and text.
    // The second row shows that `ready` alone is not enough.
    const states: [Lifecycle['state'], boolean, number, string][] = [
      ['starting', false, 503, 'starting'],
      ['ready', true, 503, 'migrations pending'],
      ['ready', false, 200, 'ready'],
      ['draining', false, 503, 'draining'],
    ]
    for (const [state, migrationsMissing, status, said] of states) {
      lifecycle.state = state
      pending = migrationsMissing
      // Asked in every state: a server that is starting or draining is unready, yet its process is
      // alive.
      expect((await get('/healthz')).json()).toEqual({ status: 'ok' })
      const ready = await get('/readyz')
      expect([ready.statusCode, ready.json().status]).toEqual([status, said])
      expect(ready.headers['cache-control']).toBe('no-store')
      expect(ready.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    }
  })
})

describe('metrics', () => {
  it('are for the token holder only', async () => {
    // No header, a wrong token, and the right token without the `Bearer` scheme.
    for (const headers of [{}, { authorization: 'Bearer wrong' }, { authorization: TOKEN }] as Record<
      string,
      string
    >[]) {
      expect((await get('/metrics', headers)).statusCode).toBe(401)
    }
  })

  it('count each action by status, with the process figures and the push queue', async () => {
    lifecycle.state = 'ready'
    await post(app, 'currencies')
    await post(app, 'currencies')
    // Counted under the route's pattern, `/mapi/:action`, not under the name sent, so made-up
    // names add no series of their own.
    await post(app, 'no_such_action')
    const text = (await get('/metrics', { authorization: `Bearer ${TOKEN}` })).body
    expect(text).toMatch(/kestrova_request_duration_seconds_count\{route="\/mapi\/currencies",status="200"\} 2/)
    expect(text).toMatch(/kestrova_request_duration_seconds_count\{route="\/mapi\/:action",status="404"\} 1/)
    expect(text).toContain('kestrova_nodejs_eventloop_lag_seconds')
    expect(text).toContain('kestrova_process_resident_memory_bytes')
    expect(text).toMatch(/kestrova_push_queue_length 0/)
  })

  it('count job runs and failures', async () => {
    // A `Metrics` apart from the app's, read straight from its registry without the route or the
    // token.
    const metrics = new Metrics(open.db)
    const fine = metrics.counted({ name: 'fine', everyMs: 1000, run: async () => 'done' })
    const broken = metrics.counted({
      name: 'broken',
      everyMs: 1000,
      run: async () => {
        throw new Error('down')
      },
    })
    expect(await fine.run(new Date())).toBe('done')
    // The wrapper counts the failure and still passes the error on to its caller.
    await expect(broken.run(new Date())).rejects.toThrow('down')
    const text = await metrics.registry.metrics()
    expect(text).toContain('kestrova_job_runs_total{job="fine",outcome="ok"} 1')
    expect(text).toContain('kestrova_job_runs_total{job="broken",outcome="failed"} 1')
  })
})
