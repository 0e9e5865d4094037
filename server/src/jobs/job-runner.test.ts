/*
 * Drives `JobRunner` on a test database with a clock moved by hand, so whether a job is due
 * depends on `clock` and not on how fast the test runs. Several runners on one database stand for
 * several servers. Each test opens its own database, but `clock` keeps its value from test to test
 * and moves forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openTestDatabase } from '../../test/test-database.js'
import type { OpenDatabase } from '../db/open.js'
import { JobRunner, type Job } from './job-runner.js'

const onPostgres = Boolean(process.env.TEST_DATABASE_URL?.trim())
let open: OpenDatabase
let clock = Date.parse('2026-06-01T00:00:00Z')
beforeEach(async () => {
  open = await openTestDatabase()
})
afterEach(async () => {
  vi.useRealTimers()
  await open.close()
})

/** A job that counts its runs and, while `hold` is pending, stays running. */
function countingJob(everyMs = 60_000, name = 'counted') {
  // `run` reads `hold` through the object, so a test can replace it after the job is made. The
  // count goes up before the wait and so shows that a run has begun.
  const job = {
    runs: 0,
    hold: Promise.resolve(),
    name,
    everyMs,
    async run() {
      job.runs++
      await job.hold
    },
  }
  return job
}

const runner = (job: Job, onError?: (job: Job, error: unknown) => void) => {
  // `now` is a closure over `clock`, so a runner sees every later change of it.
  const made = new JobRunner(open.db, open.engine, { now: () => clock, onError })
  made.register(job)
  return made
}

describe('JobRunner', () => {
  it('runs a job once per interval across servers that share the database', async () => {
    const job = countingJob()
    const servers = [runner(job), runner(job)]
    const ran = await Promise.all(servers.map((server) => server.runIfDue('counted')))
    expect(ran.filter(Boolean)).toHaveLength(1)
    expect(await servers[1].runIfDue('counted')).toBe(false)
    // A 60 s job is due after 0.9 of its interval, 54 s. At 30 s the claim matches no row; at 60 s
    // it does.
    clock += 30_000
    expect(await servers[0].runIfDue('counted')).toBe(false)
    clock += 30_000
    expect(await servers[1].runIfDue('counted')).toBe(true)
    expect(job.runs).toBe(2)
  })

  // Servers share a database on PostgreSQL only; there the advisory lock keeps runs apart.
  it.runIf(onPostgres)('lets no other server start a job while one runs it, however long it takes', async () => {
    const job = countingJob(1000)
    let finish = () => {}
    job.hold = new Promise<void>((resolve) => (finish = resolve))
    const [first, second] = [runner(job), runner(job)]
    const running = first.runIfDue('counted')
    // Once the count is 1 the first runner holds the lock, so the second really meets a job under
    // way.
    await vi.waitFor(() => expect(job.runs).toBe(1))
    // 5000 ms is well past the 900 ms after which this job is due again, so the refusal below
    // comes from the lock and not from the claim.
    clock += 5000
    expect(await second.runIfDue('counted')).toBe(false)
    finish()
    expect(await running).toBe(true)
    expect(job.runs).toBe(1)
  })

  it('reports a failing job and tries again at the next interval', async () => {
    const errors: string[] = []
    let fail = true
    const job: Job = {
      name: 'flaky',
      everyMs: 1000,
      run: async () => {
        if (fail) throw new Error('broken')
      },
    }
    const server = runner(job, (failed, error) => errors.push(`${failed.name}: ${String(error)}`))
    // The interval is claimed before the job runs, so a failure uses it up and the next try has to
    // wait for the clock.
    expect(await server.runIfDue('flaky')).toBe(false)
    expect(errors).toEqual(['flaky: Error: broken'])
    fail = false
    clock += 1000
    expect(await server.runIfDue('flaky')).toBe(true)
  })

  it('runs the registered jobs on their timers until stopped, also one registered after the start', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const early = countingJob(1000)
    const server = runner(early)
    server.start()
    const late = countingJob(2000, 'late')
    server.register(late)
    // `clock` jumps first, so the early job's ticks at 1000 and 2000 ms both see the same time.
    // One of them claims the interval, which is why two ticks give one run.
    clock += 2000
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect([early.runs, late.runs]).toEqual([1, 1]))
    await server.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Stopping clears the timers but keeps the registered jobs, so the name is still taken.
    expect(() => server.register(late)).toThrow(/twice/)
  })
})
