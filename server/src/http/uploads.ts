import type { FastifyInstance } from 'fastify'
import { readPhoto } from '../db/uploads/uploads.js'

/** Serves the stored photos of comments and returns. */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const photo = await readPhoto(request.params.file)
    if (!photo) return reply.code(404).send({ Message: 'No such photo.' })
    return (
      reply
        .type('image/jpeg')
        .header('x-content-type-options', 'nosniff')
        // Names are random and a photo never changes under its name.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(photo)
    )
  })
}
