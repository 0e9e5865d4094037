import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

/** 'link': the order's payment link; 'replaced': the one before it; 'form': the buttons of one page view. */
export type PaymentTokenKind = 'link' | 'replaced' | 'form'

/** A page's buttons stay good this long (at most until the order's payment time ends). */
export const FORM_TOKEN_MS = 15 * 60_000
/** Form tokens kept per order: a few open pages; older ones are dropped. */
export const FORM_TOKENS_PER_ORDER = 4

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')
const SIGNED_LINK = /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/

/**
 * The tokens of the payment page. An order's link is signed with the link key, so every view
 * of the order hands out the same link and any server with the key recognises it; its hash is
 * kept while the order is pending. Form tokens are random, single-use and short-lived.
 */
export class PaymentTokens {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly linkKey: Buffer,
  ) {}

  private signature(orderId: number): string {
    return createHmac('sha256', this.linkKey).update(`payment link\0${orderId}`).digest('base64url')
  }

  /** The payment link token of a pending order: the same one while it is valid. */
  async linkFor(orderId: number, expiresAt: string): Promise<string> {
    const token = `${orderId}.${this.signature(orderId)}`
    const hash = tokenHash(token)
    const known = await this.db
      .selectFrom('payment_tokens')
      .select('kind')
      .where('token_hash', '=', hash)
      .executeTakeFirst()
    if (known) return token
    // A link made with another key (an earlier key, a server set up otherwise) gives way but still opens the page.
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('payment_tokens').where('order_id', '=', orderId).where('kind', '=', 'replaced').execute()
      await trx
        .updateTable('payment_tokens')
        .set({ kind: 'replaced' })
        .where('order_id', '=', orderId)
        .where('kind', '=', 'link')
        .execute()
      await trx
        .insertInto('payment_tokens')
        .values({ token_hash: hash, order_id: orderId, kind: 'link', expires_at: expiresAt })
        .onConflict((oc) => oc.column('token_hash').doUpdateSet({ kind: 'link' }))
        .execute()
    })
    return token
  }

  /** The order a payment link belongs to, whatever became of the order since; null for no link. */
  async orderOf(token: string): Promise<number | null> {
    const signed = SIGNED_LINK.exec(token)
    if (signed) {
      const orderId = Number(signed[1])
      const expected = Buffer.from(this.signature(orderId))
      const given = Buffer.from(signed[2])
      if (expected.length === given.length && timingSafeEqual(expected, given)) return orderId
    }
    if (!token) return null
    const row = await this.db
      .selectFrom('payment_tokens')
      .select('order_id')
      .where('token_hash', '=', tokenHash(token))
      .where('kind', 'in', ['link', 'replaced'])
      .executeTakeFirst()
    return row?.order_id ?? null
  }

  /** A new form token of the order; only its hash is kept, beside the few newest others. */
  async issueForm(orderId: number, orderExpiresAt: string, now: Date): Promise<string> {
    const token = randomBytes(32).toString('base64url')
    const soon = new Date(now.getTime() + FORM_TOKEN_MS).toISOString()
    const expiresAt = soon < orderExpiresAt ? soon : orderExpiresAt
    await this.db
      .insertInto('payment_tokens')
      .values({ token_hash: tokenHash(token), order_id: orderId, kind: 'form', expires_at: expiresAt })
      .execute()
    await this.db
      .deleteFrom('payment_tokens')
      .where('order_id', '=', orderId)
      .where('kind', '=', 'form')
      .where((eb) =>
        eb.or([
          eb('expires_at', '<=', now.toISOString()),
          eb(
            'token_hash',
            'not in',
            eb
              .selectFrom('payment_tokens as newest')
              .select('newest.token_hash')
              .where('newest.order_id', '=', orderId)
              .where('newest.kind', '=', 'form')
              .orderBy('newest.expires_at', 'desc')
              .orderBy('newest.token_hash')
              .limit(FORM_TOKENS_PER_ORDER),
          ),
        ]),
      )
      .execute()
    return token
  }

  /** Uses up a form token of that order: true once, false for an unknown, used, expired or foreign one. */
  async consumeForm(token: string, orderId: number, now: Date): Promise<boolean> {
    if (!token) return false
    const result = await this.db
      .deleteFrom('payment_tokens')
      .where('token_hash', '=', tokenHash(token))
      .where('kind', '=', 'form')
      .where('order_id', '=', orderId)
      .where('expires_at', '>', now.toISOString())
      .executeTakeFirst()
    return Number(result.numDeletedRows) === 1
  }
}

/** Every token of an order that is no longer waiting for payment. */
export async function dropPaymentTokens(db: Kysely<Database>, orderId: number): Promise<void> {
  await db.deleteFrom('payment_tokens').where('order_id', '=', orderId).execute()
}

/** Form tokens whose time is over. */
export async function dropExpiredFormTokens(db: Kysely<Database>, now: Date): Promise<void> {
  await db
    .deleteFrom('payment_tokens')
    .where('kind', '=', 'form')
    .where('expires_at', '<=', now.toISOString())
    .execute()
}
