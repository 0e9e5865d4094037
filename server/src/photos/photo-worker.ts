import { execFile, fork, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { uploadDir } from '../config.js'
import type { PhotoJobResult, StoredPhoto } from './photo-jobs.js'

const RUNS_TYPESCRIPT = import.meta.url.endsWith('.ts')
const PROCESS_FILE = fileURLToPath(new URL(`./photo-process.${RUNS_TYPESCRIPT ? 'ts' : 'js'}`, import.meta.url))
// The idle scheduling class runs the process only on a core nothing else wants, which a lower nice
// value alone does not guarantee; where the tool is missing or may not set it, the process lowers
// its own nice value. A photo kept waiting this long (a server busy beyond a burst) lifts the
// process to the normal class until its queue is empty, so a server that stays busy still gets
// its photos done.
const CHRT = '/usr/bin/chrt'
const LIFT_AFTER_MS = 10_000
// A photo not done by then has stalled (or the server has been too busy to give it a turn); its
// process is replaced and the request fails as a server error, which the shopper may simply retry.
const JOB_TIMEOUT_MS = 30_000
const BROKEN: StoredPhoto = { ok: false, problem: 'photo_broken' }

interface Pending {
  child: ChildProcess
  resolve(stored: StoredPhoto): void
  reject(error: Error): void
  timer: NodeJS.Timeout
  lift: NodeJS.Timeout
}

/**
 * Checks, re-encodes and stores photos in a process of its own, which starts with the first photo,
 * again after it ends, and never keeps the server alive by itself.
 */
export class PhotoWorker {
  private child: ChildProcess | null = null
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private idle: boolean | undefined
  private lifted = false

  constructor(private readonly processFile = PROCESS_FILE) {}

  /** A JPEG data address checked, re-encoded and kept under a new name; a photo the decoder dies on is broken. */
  store(address: string, options: { maxSide?: number; dir?: string; swatch?: boolean } = {}): Promise<StoredPhoto> {
    const child = this.child ?? this.start()
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.settle(id, new Error('the photo process did not answer in time'))
        child.kill()
      }, JOB_TIMEOUT_MS)
      const lift = setTimeout(() => this.schedule(child, true), LIFT_AFTER_MS)
      this.pending.set(id, { child, resolve, reject, timer, lift })
      const job = { id, address, dir: options.dir ?? uploadDir(), maxSide: options.maxSide, swatch: options.swatch }
      child.send(job, (error) => {
        if (error) this.settle(id, error)
      })
    })
  }

  private start(): ChildProcess {
    // Asked once, on the first photo: a container may refuse the scheduling class.
    this.idle ??= existsSync(CHRT) && spawnSync(CHRT, ['--idle', '0', 'true'], { stdio: 'ignore' }).status === 0
    const nodeFlags = RUNS_TYPESCRIPT ? ['--conditions=development', '--import', 'tsx'] : ['--enable-source-maps']
    const child = fork(this.processFile, [], {
      execPath: this.idle ? CHRT : process.execPath,
      execArgv: this.idle ? ['--idle', '0', process.execPath, ...nodeFlags] : nodeFlags,
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    child.on('message', (message: PhotoJobResult) => this.settle(message.id, message.stored))
    child.once('error', (error) => this.end(child, error))
    // A process that ends with photos in hand was ended by one of them.
    child.once('exit', () => this.end(child, BROKEN))
    child.unref()
    child.channel?.unref()
    this.child = child
    this.lifted = false
    return child
  }

  private schedule(child: ChildProcess, lift: boolean): void {
    if (!this.idle || this.lifted === lift || this.child !== child || !child.pid) return
    this.lifted = lift
    execFile(CHRT, [lift ? '--other' : '--idle', '--all-tasks', '--pid', '0', String(child.pid)], () => {})
  }

  private end(child: ChildProcess, outcome: StoredPhoto | Error): void {
    if (this.child === child) this.child = null
    for (const [id, job] of this.pending) if (job.child === child) this.settle(id, outcome)
  }

  private settle(id: number, outcome: StoredPhoto | Error): void {
    const job = this.pending.get(id)
    if (!job) return
    this.pending.delete(id)
    clearTimeout(job.timer)
    clearTimeout(job.lift)
    if (![...this.pending.values()].some((other) => other.child === job.child)) this.schedule(job.child, false)
    if (outcome instanceof Error) job.reject(outcome)
    else job.resolve(outcome)
  }
}

export const photoWorker = new PhotoWorker()
