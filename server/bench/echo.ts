// The bare node:http server the mall is measured against: it answers every POST with its own JSON
// body. Given a number of workers, that many processes share the port (to find the load client's ceiling).
import cluster from 'node:cluster'
import http from 'node:http'
import type { AddressInfo } from 'node:net'

const workers = Number(process.argv[2] ?? 1)

function serve(port: number, ready: (port: number) => void): void {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const body = Buffer.concat(chunks)
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length })
      response.end(body)
    })
  })
  server.listen(port, '127.0.0.1', () => ready((server.address() as AddressInfo).port))
  process.once('disconnect', () => server.close())
}

if (workers <= 1) {
  serve(0, (port) => process.send?.({ port }))
} else if (cluster.isPrimary) {
  // Workers listening on port 0 share one port, which the primary picks.
  let listening = 0
  for (let i = 0; i < workers; i++) {
    cluster.fork().once('message', ({ port }: { port: number }) => {
      if (++listening === workers) process.send?.({ port })
    })
  }
  process.once('disconnect', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill()
  })
} else {
  serve(0, (port) => process.send?.({ port }))
}
