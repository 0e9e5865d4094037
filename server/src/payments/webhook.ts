import type { FastifyInstance } from 'fastify'
import { SignatureError } from './provider.js'
import type { PaymentService } from './service.js'

/** Webhook bodies are small; the signature is over the exact bytes, so they are kept raw. */
const WEBHOOK_BODY_LIMIT = 256 * 1024

/** `POST /payments/stripe/webhook`: the provider's events, the only word that marks an order paid. */
export async function registerPaymentWebhook(app: FastifyInstance, payments: PaymentService): Promise<void> {
  await app.register(async (hook) => {
    hook.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT },
      (_r, body, done) => done(null, body),
    )
    hook.post(
      `/payments/${payments.provider.name}/webhook`,
      { config: { rateLimit: false } },
      async (request, reply) => {
        const signature = request.headers['stripe-signature']
        const body = request.body
        if (typeof signature !== 'string' || !Buffer.isBuffer(body))
          return reply.code(400).send({ error: 'a signed JSON body is expected' })
        let outcome: string
        try {
          outcome = await payments.handleWebhook(body, signature, new Date())
        } catch (error) {
          if (error instanceof SignatureError) {
            request.log.warn('a payment webhook with a wrong signature was refused')
            return reply.code(400).send({ error: 'the signature does not match' })
          }
          throw error
        }
        return { received: true, outcome }
      },
    )
  })
}
