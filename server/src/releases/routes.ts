import { createReadStream } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ReleaseFolder } from './release-folder.js'
import { answerQuestion, readQuestion } from './update-check.js'

export interface ReleaseRoutesOptions {
  dir: string
  /** The origin that the bundle address starts with, as share links are built: never a forged Host. */
  origin(request: FastifyRequest): string
}

/**
 * The live-update channel of the phone app: `POST /releases/check` answers the updater's
 * question in its own terms, and `GET /releases/<stamp>/bundle.zip` serves the bundles of
 * whole releases only.
 */
export function registerReleases(app: FastifyInstance, options: ReleaseRoutesOptions): void {
  const folder = new ReleaseFolder(options.dir)

  app.post('/releases/check', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    const question = readQuestion(request.body)
    if (typeof question === 'string') return reply.code(400).send({ Message: question })
    const answer = answerQuestion(question, await folder.releases())
    if (answer.kind === 'update') {
      const { release, sha256 } = answer.release
      return {
        version: release,
        url: `${options.origin(request)}/releases/${release}/bundle.zip`,
        checksum: sha256,
      }
    }
    if (answer.kind === 'nativeTooOld') {
      return { kind: 'blocked', error: 'native_too_old', message: 'The new content needs a newer version of the app.' }
    }
    return { kind: 'up_to_date', error: 'no_new_version_available', message: 'No new version available' }
  })

  app.get<{ Params: { stamp: string } }>('/releases/:stamp/bundle.zip', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    const file = await folder.bundleFile(request.params.stamp)
    if (!file) return reply.code(404).send({ Message: 'No such release.' })
    return reply
      .type('application/zip')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file))
  })
}
