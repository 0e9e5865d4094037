import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const notBuilt = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestrova mall</title></head>
<body><h1>Kestrova mall</h1>
<p>The mall server is running, but the shopper's client has not been built yet.
Run <code>npm run build</code> in the repository, then reload this page.</p></body></html>
`

/** Serves the built client at `/`; without a build, `/` explains how to make one. */
export async function registerClient(app: FastifyInstance, appDist: string): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(notBuilt),
    )
    return
  }
  // A cache between us and the phone must keep the brotli, gzip and plain copies apart.
  app.addHook('onSend', async (_request, reply, payload) => {
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    return payload
  })
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build leaves a brotli and a gzip copy beside every text file.
    preCompressed: true,
    setHeaders(res, path) {
      // Vite gives built assets hashed names; the client's own pictures change only with a new
      // build, so an hour is safe; the pages (and the live update list) must always be fresh.
      const cacheControl = /[\\/]assets[\\/]/.test(path)
        ? 'public, max-age=31536000, immutable'
        : /[\\/]img[\\/]/.test(path)
          ? 'public, max-age=3600'
          : 'no-cache'
      res.setHeader('cache-control', cacheControl)
    },
  })
}
