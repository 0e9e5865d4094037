import { sql, type Kysely } from 'kysely'
import type { Engine } from '../db/engine.js'
import type { Database } from '../db/schema/schema.js'

/** A job that must run once per interval across all servers on the database. */
export interface Job {
  /** Unique and stable: it names the job's lock and its last run. */
  name: string
  everyMs: number
  run(now: Date): Promise<unknown>
}

export interface JobRunnerOptions {
  now?: () => number
  /** Told of a job that failed; the next interval tries again. */
  onError?: (job: Job, error: unknown) => void
}

/** A run counts for the interval once this share of it has passed, so timer jitter does not skip one. */
const DUE_SHARE = 0.9

/**
 * Runs the registered jobs at their intervals. On PostgreSQL a job runs under an advisory lock,
 * so one server at a time runs it; on either engine a run first claims the interval in
 * `job_runs`, so the servers together run each job once per interval.
 */
export class JobRunner {
  private readonly jobs = new Map<string, Job>()
  private readonly timers: NodeJS.Timeout[] = []
  private readonly running = new Map<string, Promise<boolean>>()
  private readonly now: () => number
  private readonly onError: (job: Job, error: unknown) => void
  private started = false

  constructor(
    private readonly db: Kysely<Database>,
    private readonly engine: Engine,
    options: JobRunnerOptions = {},
  ) {
    this.now = options.now ?? Date.now
    this.onError = options.onError ?? ((job, error) => console.error(`job ${job.name} failed: ${String(error)}`))
  }

  register(job: Job): void {
    if (this.jobs.has(job.name)) throw new Error(`job ${job.name} is registered twice`)
    if (!(job.everyMs > 0)) throw new Error(`job ${job.name} needs an interval`)
    this.jobs.set(job.name, job)
    if (this.started) this.schedule(job)
  }

  start(): void {
    if (this.started) return
    this.started = true
    for (const job of this.jobs.values()) this.schedule(job)
  }

  /** Stops the timers and waits for the runs under way. */
  async stop(): Promise<void> {
    this.started = false
    for (const timer of this.timers.splice(0)) clearInterval(timer)
    await Promise.allSettled(this.running.values())
  }

  /** Runs the job now if it is due and no other server holds it; true when it ran here. */
  runIfDue(name: string): Promise<boolean> {
    const job = this.jobs.get(name)
    if (!job) throw new Error(`no job ${name}`)
    const under = this.running.get(name)
    if (under) return under.then(() => false)
    const run = this.runLocked(job)
      .catch((error: unknown) => {
        this.onError(job, error)
        return false
      })
      .finally(() => this.running.delete(name))
    this.running.set(name, run)
    return run
  }

  private schedule(job: Job): void {
    const timer = setInterval(() => void this.runIfDue(job.name), job.everyMs)
    timer.unref()
    this.timers.push(timer)
  }

  private async runLocked(job: Job): Promise<boolean> {
    if (this.engine !== 'postgres') return this.claimAndRun(job)
    return this.db.connection().execute(async (connection) => {
      const lock = sql`hashtextextended(${`kestrova job ${job.name}`}, 0)`
      const held = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${lock}) as locked`.execute(connection)
      if (!held.rows[0]?.locked) return false
      try {
        return await this.claimAndRun(job)
      } finally {
        await sql`select pg_advisory_unlock(${lock})`.execute(connection)
      }
    })
  }

  /** Claims the interval (a guarded update that one caller wins), then runs the job. */
  private async claimAndRun(job: Job): Promise<boolean> {
    const now = this.now()
    await this.db
      .insertInto('job_runs')
      .values({ name: job.name, last_run_at: 0 })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute()
    const claimed = await this.db
      .updateTable('job_runs')
      .set({ last_run_at: now })
      .where('name', '=', job.name)
      .where('last_run_at', '<=', now - job.everyMs * DUE_SHARE)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) return false
    await job.run(new Date(now))
    return true
  }
}
