/*
 * Registers two handlers on a Fastify app, one for errors raised while a request is handled and
 * one for requests that match no route. The first settles the status, then looks for a text by
 * error code, by the words of the error and by status, in that order. The second tells mistaken
 * action calls under `/mapi/` from other unknown paths.
 */
import type { FastifyError, FastifyInstance } from 'fastify'

const httpMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON with the header Content-Type: application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
}

/**
 * Failures outside an action answer with an HTTP error status and a body whose `Message`
 * the client shows; nothing inside (stack, settings) ever reaches the caller. They carry
 * nosniff like every other answer, as browsers would otherwise guess their type.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    // A missing status or one outside 400 to 599, such as 302, counts as 500. Other 5xx statuses,
    // such as 503, are also sent as 500 below.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send({ Message: 'The server could not answer this request.' })
    }
    let text = (error.code && httpMessages[error.code]) ?? ''
    // Catches JSON failures without a listed code, including bodies refused for a `__proto__` or
    // `constructor` key.
    if (!text && status === 400 && /JSON|prototype|constructor/i.test(error.message))
      text = httpMessages.FST_ERR_CTP_INVALID_JSON_BODY
    if (!text && status === 413) text = 'The request body is too large.'
    if (!text && status === 429) text = error.message || 'Too many requests. Please try again later.'
    return reply.code(status).send({ Message: text || 'The request was not understood.' })
  })

  app.setNotFoundHandler((request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    const path = request.url.split('?')[0]
    if (path.startsWith('/mapi/')) {
      if (request.method !== 'POST')
        return reply.code(405).header('allow', 'POST').send({ Message: 'Actions are called with POST.' })
      const action = decodeSafely(path.slice('/mapi/'.length)).slice(0, 64)
      return reply.code(404).send({ Message: `Unknown action: ${action}` })
    }
    return reply.code(404).send({ Message: 'Not found.' })
  })
}

/**
 * `decodeURIComponent` throws on a malformed escape such as `%zz`; the raw text then serves for
 * the message.
 */
function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
