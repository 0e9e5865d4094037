/*
 * Chooses between the demo page and Stripe from the environment, and throws a ConfigError when the
 * variables are half set or malformed.
 */
import { ConfigError } from '../config.js'
import type { StripeSettings } from './stripe-provider.js'

export type PaymentSettings = { kind: 'demo' } | ({ kind: 'stripe' } & StripeSettings)

type Env = Record<string, string | undefined>

/** STRIPE_SECRET_KEY and STRIPE_WEBHOOK_SECRET turn the provider on; without them the demo page takes no money. */
export function loadPaymentSettings(env: Env = process.env): PaymentSettings {
  // Trimmed first, so a value of blanks only counts as unset.
  const secretKey = env.STRIPE_SECRET_KEY?.trim()
  const webhookSecret = env.STRIPE_WEBHOOK_SECRET?.trim()
  if (!secretKey && !webhookSecret) return { kind: 'demo' }
  if (!secretKey || !webhookSecret)
    throw new ConfigError('set both STRIPE_SECRET_KEY and STRIPE_WEBHOOK_SECRET, or neither for the demo payment page')
  const apiUrl = env.STRIPE_API_URL?.trim()
  // A path is refused because stripeProvider takes only host, port and protocol from the address.
  if (apiUrl && !/^https?:\/\/[^/]+\/?$/.test(apiUrl))
    throw new ConfigError(`STRIPE_API_URL must be an http(s) address without a path, not "${apiUrl}"`)
  return { kind: 'stripe', secretKey, webhookSecret, ...(apiUrl ? { apiUrl } : {}) }
}
