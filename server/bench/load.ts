// Load generator, run as a child process so that it does not share a thread with the servers.
import http from 'node:http'

export interface LoadRequest {
  url: string
  body: string
  concurrency: number
  count: number
  maxSeconds: number
}

export interface LoadResult {
  requests: number
  errors: number
  seconds: number
  requestsPerSecond: number
  bytesPerAnswer: number
}

async function run({ url, body, concurrency, count, maxSeconds }: LoadRequest): Promise<LoadResult> {
  const target = new URL(url)
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname))
    throw new Error('the bench only drives servers on this machine')
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
  const payload = Buffer.from(body)
  const started = performance.now()
  const deadline = started + maxSeconds * 1000
  let sent = 0
  let errors = 0
  let bytes = 0
  const once = () =>
    new Promise<void>((resolve) => {
      const request = http.request(
        {
          agent,
          method: 'POST',
          hostname: target.hostname,
          port: target.port,
          path: target.pathname,
          headers: { 'content-type': 'application/json', 'content-length': payload.length },
        },
        (response) => {
          if (response.statusCode !== 200) errors += 1
          response.on('data', (chunk: Buffer) => (bytes += chunk.length))
          response.on('end', resolve)
          response.on('error', () => {
            errors += 1
            resolve()
          })
        },
      )
      request.on('error', () => {
        errors += 1
        resolve()
      })
      request.end(payload)
    })
  const worker = async () => {
    while (sent < count && performance.now() < deadline) {
      sent += 1
      await once()
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  const seconds = (performance.now() - started) / 1000
  agent.destroy()
  return {
    requests: sent,
    errors,
    seconds,
    requestsPerSecond: sent / seconds,
    bytesPerAnswer: Math.round(bytes / Math.max(sent, 1)),
  }
}

process.once('message', (request: LoadRequest) => {
  run(request).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
})
