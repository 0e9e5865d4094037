// Times single requests one after another, so each figure is the server's own time for one answer,
// asked as a browser asks (fetch takes the compressed answer apart, as a browser does).
import { BROWSER_ENCODINGS } from './browser.js'

export interface Latency {
  median: number
  p95: number
  requests: number
  errors: number
  /** Every time, lowest first. */
  times: number[]
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** Posts each body in turn, `rounds` times over, and gives the median and 95th percentile in milliseconds. */
export async function timeRequests(url: string, bodies: string[], rounds: number): Promise<Latency> {
  const times: number[] = []
  let errors = 0
  for (let round = 0; round < rounds; round++) {
    for (const body of bodies) {
      const started = performance.now()
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': BROWSER_ENCODINGS },
        body,
      })
      const answer = (await response.json()) as { status?: number }
      times.push(performance.now() - started)
      if (!response.ok || answer.status !== 200) {
        errors += 1
        if (process.env.BENCH_DEBUG) console.log(JSON.stringify(answer).slice(0, 300))
      }
    }
  }
  return summarise(times, errors)
}

/** The median and 95th percentile of times in milliseconds. */
export function summarise(times: number[], errors: number): Latency {
  const sorted = [...times].sort((a, b) => a - b)
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95), requests: sorted.length, errors, times: sorted }
}
