/*
 * Serves the pages behind the links in account e-mails and gives the accounts the mail service
 * that writes those links. Both flows have the same shape: a GET looks at the token without
 * spending it and shows a form, and the POST spends it, makes the change and drops the user's
 * other tokens of that purpose. Every answer leaves through send, so status, language and cache
 * headers are handled in one place.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { MailSettings } from '../config.js'
import type { Accounts } from '../db/account/accounts.js'
import { consumeToken, dropTokens, peekToken } from '../db/account/tokens.js'
import type { Database } from '../db/schema/schema.js'
import { setActivated } from '../db/account/users.js'
import { passwordProblem } from '../domain/account-input.js'
import { AccountMail, type Mailer } from '../domain/account-mail.js'
import { pageLang, pageText, type PageTextKey } from '../domain/account-page-texts.js'
import { DEFAULT_LANG, type Lang } from '../domain/language.js'
import { message } from '../domain/messages.js'
import { escapeHtml } from '../domain/escape-html.js'
import { mallLink, plainPage } from './html.js'
import { createMailer } from './mail.js'

export interface AccountPagesOptions {
  db: Kysely<Database>
  accounts: Accounts
  /** Public base address; '' links to the server's own listening address. */
  baseUrl: string
  mail: MailSettings
  /** Replaces the mail transport (tests). */
  mailer?: Mailer
}

/**
 * In bytes. The forms hold a token, a language and two passwords, so a much smaller body than the
 * app's usual ones is enough.
 */
const FORM_LIMIT = 8 * 1024

/**
 * The pages that the account e-mails link to, and the mail service of the accounts. The links never
 * take the host a request names, which anyone can forge: without BASE_URL they point at the server itself.
 */
export async function registerAccountPages(app: FastifyInstance, options: AccountPagesOptions): Promise<void> {
  const { db, accounts } = options
  // The base address is passed as a function because the port may not be known yet: it is read
  // when a link is needed, not while the app is being built.
  accounts.mail = new AccountMail(
    options.mailer ?? createMailer(options.mail, app.log),
    () => options.baseUrl || listeningOrigin(app),
  )

  // Registering a nested plugin keeps the form parser to these routes; the rest of the app goes on
  // refusing or parsing bodies as before.
  await app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, done) => {
        // If a name is sent twice, the last value wins, so each field is a single string.
        done(null, Object.fromEntries(new URLSearchParams(body as string)))
      },
    )

    // Opening the link only asks: mail scanners fetch links, and must not activate anyone.
    pages.get('/account/activate', async (request, reply) => {
      const lang = langOf(request)
      const token = field(request.query, 'token')
      if ((await peekToken(db, token, 'activate')) === null) return invalidLink(reply, lang)
      return send(reply, 200, lang, 'activate_title', activateForm(token, lang))
    })

    pages.post('/account/activate', async (request, reply) => {
      const lang = langOf(request)
      // The token is spent first, and the user comes from it, never from the form. A second press
      // finds no token and gets the invalid page.
      const userId = await consumeToken(db, field(request.body, 'token'), 'activate')
      if (userId === null) return invalidLink(reply, lang)
      await setActivated(db, userId)
      // Several activation mails may have gone to one user; once the account is active their links
      // have no more use.
      await dropTokens(db, userId, 'activate')
      return send(reply, 200, lang, 'activated_title', paragraph(pageText('activated', lang)) + mallLink(lang))
    })

    pages.get('/account/reset', async (request, reply) => {
      const lang = langOf(request)
      const token = field(request.query, 'token')
      if ((await peekToken(db, token, 'reset')) === null) return invalidLink(reply, lang)
      return send(reply, 200, lang, 'reset_title', resetForm(token, lang, null))
    })

    pages.post('/account/reset', async (request, reply) => {
      const lang = langOf(request)
      const token = field(request.body, 'token')
      const password = field(request.body, 'password')
      // Length is judged before the confirmation, so a short password that also differs is
      // reported as too short.
      const problem = passwordProblem(password)
      const error = problem
        ? message(problem[0], lang)
        : password !== field(request.body, 'confirm')
          ? message('password_mismatch', lang)
          : null
      if (error) {
        // Only a look, so the link survives a mistake. A dead token gets the invalid page here,
        // rather than a form that could never succeed.
        if ((await peekToken(db, token, 'reset')) === null) return invalidLink(reply, lang)
        return send(reply, 400, lang, 'reset_title', resetForm(token, lang, error))
      }
      // Spent before the password is changed: if the change then fails, the shopper needs a new
      // link, but the old one cannot be used again.
      const userId = await consumeToken(db, token, 'reset')
      if (userId === null) return invalidLink(reply, lang)
      await accounts.changePassword(userId, password)
      await dropTokens(db, userId, 'reset')
      return send(reply, 200, lang, 'reset_done_title', paragraph(pageText('reset_done', lang)))
    })
  })
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address()
  return typeof address === 'object' && address ? `http://localhost:${address.port}` : 'http://localhost'
}

/**
 * Reads one text field from a query or body of unknown shape. A missing body, a missing field or a
 * repeated query parameter, which arrives as a list, all give ''; longer text is cut at 2048
 * characters.
 */
function field(source: unknown, name: string): string {
  const value = typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value.slice(0, 2048) : ''
}

function langOf(request: FastifyRequest): Lang {
  // A link carries L in its query, while the forms post to a bare path and carry it as a hidden
  // field, so both places are tried.
  const L = field(request.query, 'L') || field(request.body, 'L')
  return pageLang(L, request.headers['accept-language'], DEFAULT_LANG)
}

function paragraph(text: string): string {
  return `<p>${escapeHtml(text)}</p>`
}

/** The secret token travels in the form, so only the mail's reader can send it (no other site knows it). */
function activateForm(token: string, lang: Lang): string {
  return [
    paragraph(pageText('activate_intro', lang)),
    '<form method="post" action="/account/activate">',
    `<input type="hidden" name="token" value="${escapeHtml(token)}">`,
    `<input type="hidden" name="L" value="${lang}">`,
    `<button type="submit">${escapeHtml(pageText('activate', lang))}</button>`,
    '</form>',
  ].join('\n')
}

/**
 * error is null when the page is first opened. After a refusal the form comes back with the
 * message and the same token, but with both passwords empty. The minlength only helps in the
 * browser; the POST checks the length again.
 */
function resetForm(token: string, lang: Lang, error: string | null): string {
  return [
    error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '',
    paragraph(pageText('reset_intro', lang)),
    '<form method="post" action="/account/reset">',
    `<input type="hidden" name="token" value="${escapeHtml(token)}">`,
    `<input type="hidden" name="L" value="${lang}">`,
    `<label for="password">${escapeHtml(pageText('new_password', lang))}</label>`,
    '<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>',
    `<label for="confirm">${escapeHtml(pageText('confirm_password', lang))}</label>`,
    '<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" required>',
    `<button type="submit">${escapeHtml(pageText('save', lang))}</button>`,
    '</form>',
  ].join('\n')
}

/**
 * Unknown, expired, used and wrong-purpose tokens all end here with the same words, so the page
 * does not tell which it was.
 */
function invalidLink(reply: FastifyReply, lang: Lang): FastifyReply {
  return send(reply, 400, lang, 'invalid_title', paragraph(pageText('invalid', lang)))
}

/**
 * body is markup and is passed on as it is, so callers must escape any text in it first. no-store
 * matters because the forms contain a live token.
 */
function send(reply: FastifyReply, status: number, lang: Lang, title: PageTextKey, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(plainPage(lang, pageText(title, lang), body))
}
