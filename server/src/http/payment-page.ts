import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export interface PaymentPageOptions {
  db: Kysely<Database>
  baseUrl: string
}

/** The demo payment page that `confirm_checkout` hands the shopper to. */
export async function registerPaymentPages(_app: FastifyInstance, _options: PaymentPageOptions): Promise<void> {}
