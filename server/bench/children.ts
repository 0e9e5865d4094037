// Starts the bench's processes: the servers pinned to cores of their own, the load clients on others.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { cpus } from 'node:os'
import { fileURLToPath } from 'node:url'
import type { LoadRequest, LoadResult } from './load.js'
import type { TimedLoadRequest, TimedLoadResult } from './timed-load.js'

const TASKSET = '/usr/bin/taskset'
// The machine's cores, not this process's: the bench may itself run under taskset on its load core.
const cores = cpus().length
/**
 * Core 1 for the server measured, 2 to 5 for the load, 6 to 9 for further servers; unpinned where
 * taskset or the cores are missing. BENCH_SERVER_CORE and BENCH_LOAD_CORES move the first two
 * when another bench holds them.
 */
export const PINNED = existsSync(TASKSET) && cores >= 10
export const SERVER_CORES = process.env.BENCH_SERVER_CORE ?? '1'
const LOAD_CORES = process.env.BENCH_LOAD_CORES ?? '2-5'
/** Where the first, second, third and fourth server of a cluster run. */
export const CLUSTER_CORES = ['1', '6', '7', '8']
/** Where the echo that finds the load client's ceiling runs, as four processes. */
export const SPARE_CORES = '6-9'

function start(script: string, args: string[], pinTo: string): ChildProcess {
  const node = [
    process.execPath,
    '--conditions=development',
    '--import',
    'tsx',
    fileURLToPath(new URL(script, import.meta.url)),
    ...args,
  ]
  const [command, ...rest] = PINNED ? [TASKSET, '-c', pinTo, ...node] : node
  return spawn(command, rest, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
}

function firstMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T))
    child.once('exit', (code) => reject(new Error(`${child.spawnargs.join(' ')} exited with ${code}`)))
  })
}

export interface Server {
  port: number
  /** What the server said its start took, when it says so. */
  startUpMs?: number
  /** Asks the server a question over its channel (see serve.ts) and gives the answer. */
  ask<T>(question: string): Promise<T>
  stop(): Promise<void>
}

/** A server child (echo.ts or serve.ts) on its cores, once it listens. */
export async function startServer(script: string, args: string[] = [], pinTo = SERVER_CORES): Promise<Server> {
  const child = start(script, args, pinTo)
  const { port, startUpMs } = await firstMessage<{ port: number; startUpMs?: number }>(child)
  return {
    port,
    startUpMs,
    ask: <T>(question: string) =>
      new Promise<T>((resolve) => {
        child.once('message', (answer) => resolve(answer as T))
        child.send(question)
      }),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.disconnect()
        setTimeout(() => child.kill(), 5000).unref()
      }),
  }
}

function loadFrom<Request, Result>(script: string, request: Request): Promise<Result> {
  const child = start(script, [], LOAD_CORES)
  const result = firstMessage<Result>(child)
  child.send(request as object)
  return result
}

/** One load of autocannon on the load cores. */
export const load = (request: LoadRequest) => loadFrom<LoadRequest, LoadResult>('./load.ts', request)

/** One load whose answers are timed to the microsecond, on the load cores. */
export const timedLoad = (request: TimedLoadRequest) =>
  loadFrom<TimedLoadRequest, TimedLoadResult>('./timed-load.ts', request)
