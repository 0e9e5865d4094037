import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const notBuilt = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kestrova console</title></head>
<body><h1>Kestrova console</h1><p>The console has not been built yet: run <code>npm run build</code>.</p></body></html>
`

/** Serves the built console at /console/. */
export async function registerConsolePages(app: FastifyInstance, dist: string): Promise<void> {
  app.get('/console', (_request, reply) => reply.redirect('/console/'))
  if (!existsSync(join(dist, 'index.html'))) {
    app.get('/console/', (_request, reply) =>
      reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(notBuilt),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/console/',
    decorateReply: false,
    index: ['index.html'],
    cacheControl: false,
    // The build leaves a brotli and a gzip copy beside every text file.
    preCompressed: true,
    setHeaders(res, path) {
      const hashed = /[\\/]assets[\\/]/.test(path)
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      // A cache between us and the browser must keep the brotli, gzip and plain copies apart.
      res.setHeader('vary', 'Accept-Encoding')
    },
  })
}
