/*
 * Serves the page that a payment link opens, the answers to its two buttons, and the page a
 * payment provider sends the shopper back to. Each request turns the link's token into an order,
 * cancelling a pending one that is overdue, and then chooses the language. Opening or posting to
 * the link is answered at once when the order no longer waits for payment. For a pending order,
 * GET redirects to the provider or, without one, shows a form with a fresh form token. POST uses
 * up that token before it changes the order, and reads the order again when the change did not
 * take place.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { cancelOrderGivingBack, markOrderPaid } from '../db/orders/cancel.js'
import { expireDueOrders } from '../db/orders/expiry.js'
import type { PaymentTokens } from '../db/orders/tokens.js'
import type { Database } from '../db/schema/schema.js'
import { ORDER_STATUS } from '../db/schema/orders.js'
import { pageLang } from '../domain/account-page-texts.js'
import { DEFAULT_LANG, pick, type Lang } from '../domain/language.js'
import { amountText, minorText } from '../domain/pricing.js'
import { shownAmounts } from '../domain/shown-amounts.js'
import { DEFAULT_CURRENCY, findCurrency } from '../db/pricing/currencies.js'
import { loadOrderCents } from '../db/orders/amounts.js'
import { escapeHtml } from '../domain/escape-html.js'
import type { PaymentService } from '../payments/service.js'
import { mallLink, plainPage } from './html.js'
import { paymentText, type PaymentTextKey } from './payment-page-texts.js'
import { publicOrigin } from './public-origin.js'

export interface PaymentPageOptions {
  db: Kysely<Database>
  /**
   * Used together with `allowedHosts` only for the absolute return addresses given to a provider;
   * the demo form posts to a relative path.
   */
  baseUrl: string
  allowedHosts?: readonly string[]
  paymentTokens: PaymentTokens
  /** A provider that takes the money; unset, the page is the demo that takes none. */
  payments?: PaymentService
}

/**
 * In bytes, so 4096. Fastify refuses a longer form before the handler runs.
 */
const FORM_LIMIT = 4 * 1024

/**
 * Derived from the query, so a column added to the select below appears here by itself.
 */
type PageOrder = NonNullable<Awaited<ReturnType<typeof pageOrder>>>

/**
 * The inner join means an order without its user is not found at all. The left join keeps an order
 * whose payment method is missing, with the three `alt_` names null.
 */
async function pageOrder(db: Kysely<Database>, orderId: number) {
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('payment_methods', 'payment_methods.id', 'orders.payment_method_id')
    .select([
      'orders.id',
      'orders.order_no',
      'orders.status',
      'orders.total_cents',
      'orders.expires_at',
      'users.language',
      'payment_methods.alt_en',
      'payment_methods.alt_hant',
      'payment_methods.alt_hans',
    ])
    .where('orders.id', '=', orderId)
    .executeTakeFirst()
}

/**
 * Reads one text field from a query or body of unknown shape. Anything that is not a string, such
 * as the array a repeated query parameter gives, becomes '', and a longer text is cut to 256
 * characters.
 */
function field(source: unknown, name: string): string {
  const value = typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value.slice(0, 256) : ''
}

/** `L` when given, else the language of the order's shopper, else the browser's. */
function langOf(request: FastifyRequest, order: PageOrder | undefined): Lang {
  // The form carries `L` as a hidden field and posts to an address without a query, so the body
  // keeps the answer in the language the page was shown in.
  const L = field(request.query, 'L') || field(request.body, 'L')
  const own = order?.language
  const fallback: Lang = own === 0 || own === 1 || own === 2 ? own : DEFAULT_LANG
  // The browser's header is passed on only when no order was found; otherwise it could win over
  // the language stored for the shopper.
  return pageLang(L, order ? undefined : request.headers['accept-language'], fallback)
}

/**
 * Takes plain text, not markup: ready HTML such as `mallLink` has to be appended outside it or its
 * tags would be escaped.
 */
const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`

/**
 * `body` must already be escaped markup. `no-store` matters because the page holds a form token
 * and its content changes with the order; `no-referrer` keeps the payment token in the address
 * from being passed on when a link is followed.
 */
function send(reply: FastifyReply, status: number, lang: Lang, title: PaymentTextKey, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(plainPage(lang, paymentText(title, lang), body))
}

/** A page for a link that is not (or no longer) a way to pay, or null while the order waits for payment. */
function settledPage(reply: FastifyReply, order: PageOrder | undefined, lang: Lang): FastifyReply | null {
  if (!order) return send(reply, 404, lang, 'unknown_title', paragraph(paymentText('unknown', lang)))
  // Has to come before the next test, which takes any status other than pending as paid and would
  // show a cancelled order as such.
  if (order.status === ORDER_STATUS.cancelled)
    return send(reply, 410, lang, 'cancelled_title', paragraph(paymentText('closed', lang, order.order_no)))
  if (order.status !== ORDER_STATUS.pending)
    return send(
      reply,
      200,
      lang,
      'paid_title',
      paragraph(paymentText('already_paid', lang, order.order_no)) + mallLink(lang),
    )
  return null
}

/**
 * Called first with the language and then once per row. `args` fill in the label's text, not the
 * value.
 */
const rowOf =
  (lang: Lang) =>
  (label: PaymentTextKey, value: string, ...args: string[]) =>
    `<p>${escapeHtml(paymentText(label, lang, ...args))}: <strong>${escapeHtml(value)}</strong></p>`

/**
 * The amount as the shopper saw it in the app's currency (named by the link's `C`) and, when that is
 * not the currency money is kept in, the charge in that currency.
 */
async function amountRows(
  db: Kysely<Database>,
  request: FastifyRequest,
  order: PageOrder,
  lang: Lang,
): Promise<string[]> {
  const row = rowOf(lang)
  const charged = amountText(order.total_cents, DEFAULT_CURRENCY)
  const code = field(request.query, 'C').slice(0, 10)
  // The lookup is skipped when `C` is empty or names the default currency. Those cases and an
  // unknown code all end in a single row with the charged amount.
  const shown = code && code !== DEFAULT_CURRENCY.code ? await findCurrency(db, code) : undefined
  if (!shown) return [row('amount', charged)]
  // The assertion relies on the map holding an entry for the one order passed in.
  const cents = (await loadOrderCents(db, [order])).get(order.id)!
  return [
    row('amount', minorText(shownAmounts(cents, shown).total, shown)),
    row('charged', charged, DEFAULT_CURRENCY.code),
  ]
}

function paymentForm(token: string, formToken: string, order: PageOrder, lang: Lang, amounts: string[]): string {
  // A null `alt_en` is taken as "no payment method", and the row is then left out. A missing
  // Chinese name becomes '' before `pick` chooses.
  const method =
    order.alt_en !== null
      ? pick({ alt_en: order.alt_en, alt_hant: order.alt_hant ?? '', alt_hans: order.alt_hans ?? '' }, 'alt', lang)
      : ''
  const row = rowOf(lang)
  // Both buttons are named `do`, and a browser sends only the one pressed, so POST learns the
  // choice from that field. `action` goes in unescaped and must stay a literal written here.
  const button = (action: string, label: PaymentTextKey) =>
    `<button type="submit" name="do" value="${action}">${escapeHtml(paymentText(label, lang))}</button>`
  return [
    paragraph(paymentText('demo', lang)),
    row('order_no', order.order_no),
    ...amounts,
    method ? row('method', method) : '',
    `<form method="post" action="/pay/${encodeURIComponent(token)}">`,
    `<input type="hidden" name="form_token" value="${escapeHtml(formToken)}">`,
    `<input type="hidden" name="L" value="${lang}">`,
    button('pay', 'pay'),
    button('cancel', 'cancel'),
    '</form>',
  ].join('\n')
}

/** The payment page that `confirm_checkout` hands the shopper to: the provider's, or the demo's. */
export async function registerPaymentPages(app: FastifyInstance, options: PaymentPageOptions): Promise<void> {
  const { db, paymentTokens, payments } = options
  // A function, so that each step reads the clock anew instead of keeping the time the routes were
  // registered.
  const now = () => new Date()
  const origin = (request: FastifyRequest) =>
    publicOrigin(request, { baseUrl: options.baseUrl, allowedHosts: options.allowedHosts ?? [] })

  /** The order of a link, with a pending order past its time cancelled first. */
  async function orderOfLink(token: string): Promise<PageOrder | undefined> {
    const orderId = await paymentTokens.orderOf(token)
    if (orderId === null) return undefined
    const order = await pageOrder(db, orderId)
    // Both sides are texts as `toISOString` writes them, so comparing them as strings orders them
    // by time. An order whose time is exactly now already counts as overdue.
    if (order?.status === ORDER_STATUS.pending && order.expires_at <= now().toISOString()) {
      await expireDueOrders(db, now(), undefined, orderId)
      // Read again because the row in hand still says pending.
      return pageOrder(db, orderId)
    }
    return order
  }

  // The separate scope keeps the form parser below to these routes; elsewhere in the app form
  // bodies are handled as before.
  await app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, done) => {
        // With a repeated field the last one wins: `do=pay&do=cancel` becomes `{ do: 'cancel' }`.
        done(null, Object.fromEntries(new URLSearchParams(body as string)))
      },
    )

    pages.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
      const order = await orderOfLink(request.params.token)
      const lang = langOf(request, order)
      const settled = settledPage(reply, order, lang)
      // A missing order has already been answered by `settledPage`; the second test tells the type
      // checker so. Below this line the order is pending.
      if (settled || !order) return settled
      if (payments) {
        // Absolute, because the shopper comes back from another site. `left=1` on the cancel
        // address is how the return page knows that the shopper turned back.
        const page = `${origin(request)}/pay/${encodeURIComponent(request.params.token)}/return`
        try {
          const url = await payments.checkoutUrl(order, { success: page, cancel: `${page}?left=1` }, now())
          // `redirect` keeps the 303 set before it. The answer is not stored, so opening the link
          // again asks for a checkout address anew.
          return reply.code(303).header('cache-control', 'no-store').redirect(url)
        } catch (error) {
          request.log.error({ err: error, order: order.order_no }, 'the payment service could not be reached')
          // The order is left pending here, so the same link can be tried again.
          return send(reply, 503, lang, 'unavailable_title', paragraph(paymentText('unavailable', lang)))
        }
      }
      // The buttons carry a token of their own, good for one answer about this order only.
      const formToken = await paymentTokens.issueForm(order.id, order.expires_at, now())
      const amounts = await amountRows(db, request, order, lang)
      return send(reply, 200, lang, 'title', paymentForm(request.params.token, formToken, order, lang, amounts))
    })

    pages.post<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
      const order = await orderOfLink(request.params.token)
      const lang = langOf(request, order)
      const settled = settledPage(reply, order, lang)
      if (settled || !order) return settled
      // In the condition below the token is consumed last, because consuming uses it up: an
      // unknown action is refused without costing the shopper a valid form.
      const action = field(request.body, 'do')
      // With a provider only its word marks an order paid.
      if (
        (action !== 'pay' && action !== 'cancel') ||
        (payments && action === 'pay') ||
        !(await paymentTokens.consumeForm(field(request.body, 'form_token'), order.id, now()))
      ) {
        return send(reply, 410, lang, 'title', paragraph(paymentText('form_used', lang)))
      }
      const done =
        action === 'pay' ? await markOrderPaid(db, order.id, now()) : await cancelOrderGivingBack(db, order.id, now())
      // The order may have changed between the first read and the write. If another tab cancelled
      // it first, the new read finds it cancelled and answers 410; if it still looks pending, the
      // shopper is told that the form is used.
      if (!done)
        return (
          settledPage(reply, await pageOrder(db, order.id), lang) ??
          send(reply, 410, lang, 'title', paragraph(paymentText('form_used', lang)))
        )
      return action === 'pay'
        ? send(reply, 200, lang, 'paid_title', paragraph(paymentText('paid', lang, order.order_no)) + mallLink(lang))
        : send(reply, 200, lang, 'cancelled_title', paragraph(paymentText('cancelled', lang, order.order_no)))
    })

    // Where the provider's page sends the shopper back: it tells what the mall knows, and marks
    // nothing paid by itself, since only the provider's event says that.
    pages.get<{ Params: { token: string }; Querystring: { left?: string } }>(
      '/pay/:token/return',
      async (request, reply) => {
        // An overdue order is cancelled here as well, so the stored state is settled before it is
        // told.
        const known = await orderOfLink(request.params.token)
        const lang = langOf(request, known)
        const back = mallLink(lang)
        if (!known) return send(reply, 404, lang, 'unknown_title', paragraph(paymentText('unknown', lang)) + back)
        // Answered with 200, unlike the 410 of the payment page itself. The stored status is
        // looked at before `left`, so an order paid in the meantime is shown as paid even on the
        // cancel address.
        if (known.status === ORDER_STATUS.cancelled)
          return send(
            reply,
            200,
            lang,
            'cancelled_title',
            paragraph(paymentText('closed', lang, known.order_no)) + back,
          )
        if (known.status !== ORDER_STATUS.pending)
          return send(reply, 200, lang, 'paid_title', paragraph(paymentText('paid', lang, known.order_no)) + back)
        return request.query.left
          ? send(reply, 200, lang, 'left_title', paragraph(paymentText('left', lang, known.order_no)) + back)
          : send(
              reply,
              200,
              lang,
              'confirming_title',
              paragraph(paymentText('confirming', lang, known.order_no)) + back,
            )
      },
    )
  })
}
