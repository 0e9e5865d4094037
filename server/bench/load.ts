// The load client, run as a child process on cores of its own: autocannon in two threads,
// posting the given bodies in turn over keep-alive connections with the headers a browser sends.
import autocannon from 'autocannon'
import { BROWSER_ENCODINGS } from './browser.js'

const WORKERS = 2

export interface LoadRequest {
  url: string
  /** Bodies posted in turn. */
  bodies: string[]
  concurrency: number
  seconds: number
  /** false: the client takes answers as they come, uncompressed. */
  compressed?: boolean
}

export interface LoadResult {
  /**
   * Requests sent, failed ones included; the rate and the mean answer size are based on this
   * number too.
   */
  requests: number
  /** Answers that were not HTTP 200, timeouts and broken connections. */
  errors: number
  seconds: number
  requestsPerSecond: number
  bytesPerAnswer: number
  medianMs: number
  p99Ms: number
}

async function run({ url, bodies, concurrency, seconds, compressed = true }: LoadRequest): Promise<LoadResult> {
  const target = new URL(url)
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname))
    throw new Error('the bench only drives servers on this machine')
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (compressed) headers['accept-encoding'] = BROWSER_ENCODINGS
  const result = await autocannon({
    url: target.origin,
    connections: concurrency,
    duration: seconds,
    requests: bodies.map((body) => ({ method: 'POST', path: target.pathname, headers, body })),
    // Two threads: one alone is slower than the one-core echo it must outrun.
    workers: WORKERS,
  })
  const answered = result.requests.total
  const failed = result.errors + result.timeouts + result.non2xx
  return {
    requests: answered,
    errors: failed,
    seconds: result.duration,
    requestsPerSecond: answered / result.duration,
    bytesPerAnswer: Math.round(result.throughput.total / Math.max(answered, 1)),
    medianMs: result.latency.p50,
    p99Ms: result.latency.p99,
  }
}

process.once('message', (request: LoadRequest) => {
  // The process exits in the callback of `send`, once the result has been handed over; exiting
  // straight after the call could lose it.
  run(request).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
})
