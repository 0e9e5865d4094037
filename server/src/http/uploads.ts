import type { FastifyInstance } from 'fastify'

/** Serves the stored photos of comments and returns. */
export async function registerUploads(_app: FastifyInstance): Promise<void> {}
