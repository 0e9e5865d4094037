// Starts the bench's processes: the servers pinned to one core, the load generators on others.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import type { LoadRequest, LoadResult } from './load.js'

const TASKSET = '/usr/bin/taskset'
const cores = availableParallelism()
/** Core 1 for the servers, the next four for the load; unpinned where taskset or the cores are missing. */
export const PINNED = existsSync(TASKSET) && cores >= 3
export const SERVER_CORES = '1'
const LOAD_CORES = `2-${Math.min(cores - 1, 5)}`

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
  stop(): Promise<void>
}

/** A server child (echo.ts or serve.ts) on its core, once it listens. */
export async function startServer(script: string, args: string[] = [], pinTo = SERVER_CORES): Promise<Server> {
  const child = start(script, args, pinTo)
  const { port } = await firstMessage<{ port: number }>(child)
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve())
        child.disconnect()
        setTimeout(() => child.kill(), 5000).unref()
      }),
  }
}

/** One bounded load from a generator child on the load cores. */
export async function load(request: LoadRequest): Promise<LoadResult> {
  const child = start('./load.ts', [], LOAD_CORES)
  const result = firstMessage<LoadResult>(child)
  child.send(request)
  return result
}
