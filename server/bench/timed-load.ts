// A load client that times each answer to the microsecond (autocannon rounds to whole
// milliseconds), for tail latencies of a few milliseconds; run as a child process on the load cores.
import http from 'node:http'
import { BROWSER_ENCODINGS } from './browser.js'

export interface TimedLoadRequest {
  url: string
  /** Bodies posted in turn. */
  bodies: string[]
  concurrency: number
  /** Stops after this many requests, or after `maxSeconds`. */
  count: number
  maxSeconds: number
}

/**
 * Failed requests count in `requests` and in the percentiles as well as in `errors`, so the
 * figures are only meaningful when `errors` is 0.
 */
export interface TimedLoadResult {
  requests: number
  errors: number
  seconds: number
  requestsPerSecond: number
  bytesPerAnswer: number
  medianMs: number
  p99Ms: number
}

/**
 * Nearest rank over values already sorted upwards. For 5 values, p 50 gives ceil(2.5) - 1 = index
 * 2, the middle one; for 10 values, p 99 gives index 9, the slowest. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

async function run({ url, bodies, concurrency, count, maxSeconds }: TimedLoadRequest): Promise<TimedLoadResult> {
  const target = new URL(url)
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname))
    throw new Error('the bench only drives servers on this machine')
  // One socket per worker, kept open, so that the times do not include waiting for a free socket
  // or reconnecting for each request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
  // Encoded up front, which keeps that work out of the timings and makes `length` a count of
  // bytes, as content-length needs: "茶壺" is 2 characters but 6 bytes.
  const payloads = bodies.map((body) => Buffer.from(body))
  const started = performance.now()
  const deadline = started + maxSeconds * 1000
  const times: number[] = []
  let sent = 0
  let errors = 0
  let bytes = 0
  // Resolves on failure too: a rejection would end Promise.all while the other workers were still
  // sending.
  const once = (payload: Buffer) =>
    new Promise<void>((resolve) => {
      const begun = performance.now()
      const done = (failed: boolean) => {
        if (failed) errors += 1
        times.push(performance.now() - begun)
        resolve()
      }
      const request = http.request(
        {
          agent,
          method: 'POST',
          hostname: target.hostname,
          port: target.port,
          path: target.pathname,
          headers: {
            'content-type': 'application/json',
            'content-length': payload.length,
            'accept-encoding': BROWSER_ENCODINGS,
          },
        },
        (response) => {
          const failed = response.statusCode !== 200
          // The body has to be read even where its content is ignored, otherwise "end" never
          // fires. The bytes are counted as they arrive, still compressed.
          response.on('data', (chunk: Buffer) => (bytes += chunk.length))
          response.on('end', () => done(failed))
          response.on('error', () => done(true))
        },
      )
      request.on('error', () => done(true))
      request.end(payload)
    })
  const worker = async () => {
    // No await stands between this test and the increment, so the workers together never pass
    // `count`. The deadline is tested only before sending; requests under way still finish, and
    // `seconds` can exceed `maxSeconds`.
    while (sent < count && performance.now() < deadline) {
      const payload = payloads[sent % payloads.length]
      sent += 1
      await once(payload)
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  const seconds = (performance.now() - started) / 1000
  agent.destroy()
  times.sort((a, b) => a - b)
  return {
    requests: sent,
    errors,
    seconds,
    requestsPerSecond: sent / seconds,
    bytesPerAnswer: Math.round(bytes / Math.max(sent, 1)),
    medianMs: percentile(times, 50),
    p99Ms: percentile(times, 99),
  }
}

process.once('message', (request: TimedLoadRequest) => {
  // Exits from the callback of send, because exiting straight after the call could lose the result
  // on its way to the parent.
  run(request).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
})
