// Throughput of the mall's actions as a ratio to the bare echo on the same core, measured in
// rounds, each action against the echo of its own round. Every action's answers are checked
// first and after, so a figure made of refusals is reported as a failure, never as a speed.
import { load } from './children.js'
import type { LoadResult } from './load.js'
import { BROWSER_ENCODINGS } from './browser.js'

export const LOAD = { concurrency: 10, seconds: 3 }
const WARM_UP = { concurrency: 10, seconds: 1 }

export interface Scenario {
  name: string
  action: string
  bodies: Record<string, unknown>[]
  /** Said beside the figure when answers come from a kept copy. */
  copy?: string
  /** Whether an answer's member is the action done, not a refusal. */
  accept?: (member: unknown) => boolean
  /** Checks the load's effect (that the adds landed); gives what went wrong, or null. */
  check?: (result: LoadResult) => Promise<string | null>
  /** Undoes the load's effect, before the next round. */
  reset?: () => Promise<void>
}

export interface Measured {
  result: LoadResult
  ratio: number
  /** What made the figure unusable; null when every answer was the action done. */
  failure: string | null
}

/** Posts a body as a browser would and gives the answer's envelope status and member. */
export async function ask(url: string, body: Record<string, unknown>, action: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': BROWSER_ENCODINGS },
    body: JSON.stringify(body),
  })
  const answer = (await response.json()) as Record<string, unknown>
  return { ok: response.ok && answer.status === 200, member: answer[action], answer }
}

async function refusal(base: string, scenario: Scenario): Promise<string | null> {
  for (const body of scenario.bodies.slice(0, 50)) {
    const { ok, member, answer } = await ask(`${base}/mapi/${scenario.action}`, body, scenario.action)
    if (!ok || (scenario.accept && !scenario.accept(member))) return `refused: ${JSON.stringify(answer).slice(0, 160)}`
  }
  return null
}

export async function measure(url: string, bodies: Record<string, unknown>[], compressed = true): Promise<LoadResult> {
  const texts = bodies.map((body) => JSON.stringify(body))
  await load({ url, bodies: texts, compressed, ...WARM_UP })
  return load({ url, bodies: texts, compressed, ...LOAD })
}

/** One scenario against the mall at `base`, checked before and after; `compressed` false: without accept-encoding. */
export async function measureScenario(
  base: string,
  scenario: Scenario,
  echoRps: number,
  compressed = true,
): Promise<Measured> {
  let failure = await refusal(base, scenario)
  const result = await measure(`${base}/mapi/${scenario.action}`, scenario.bodies, compressed)
  failure ??= result.errors > 0 ? `${result.errors} requests failed` : null
  failure ??= (await scenario.check?.(result)) ?? null
  failure ??= await refusal(base, scenario)
  await scenario.reset?.()
  return { result, ratio: result.requestsPerSecond / echoRps, failure }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The line of one measured scenario; a failed one shows no speed. */
export function describe(name: string, measured: Measured, copy?: string): string {
  const { result, ratio, failure } = measured
  if (failure) return `  ${name.padEnd(26)} FAILED, no figure: ${failure}`
  return `  ${name.padEnd(26)} ${result.requestsPerSecond.toFixed(0).padStart(7)} req/s  ${String(result.bytesPerAnswer).padStart(7)} B/answer  p99 ${String(result.p99Ms).padStart(3)} ms  ratio ${ratio.toFixed(3)}${copy ? `  (${copy})` : ''}`
}
