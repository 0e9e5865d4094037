import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'
import type { ActionDefinition } from '../actions/registry.js'
import { openApiDocument } from './openapi.js'

/** The API's OpenAPI document at `/openapi.json` and, unless left out, a reference page over it at `/api-docs`. */
export async function registerApiDocs(
  app: FastifyInstance,
  definitions: ActionDefinition[],
  { page = true, baseUrl = '' }: { page?: boolean; baseUrl?: string } = {},
): Promise<void> {
  const document = openApiDocument(definitions, baseUrl)
  await app.register(swagger, {
    // The document is made from the contract; the routes themselves are left out of it.
    transform: ({ url }) => ({ schema: { hide: true }, url }),
    transformObject: () => document as never,
  })
  app.get('/openapi.json', { schema: { hide: true } }, () => app.swagger())
  if (page) await app.register(swaggerUi, { routePrefix: '/api-docs' })
}
