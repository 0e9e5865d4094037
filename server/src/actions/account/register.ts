/*
 * Creates accounts and mails the links that activate them or reset a password. Registration waits
 * for its mail and removes the new account again if delivery fails, so its answer tells the truth
 * about the outcome. The two request-a-link actions share a helper that does not wait for
 * delivery, and they give one fixed answer whatever they find.
 */
import { dropTokens, issuedRecently, issueToken } from '../../db/account/tokens.js'
import { deleteUser, findUserByEmail, insertProfile, insertUser } from '../../db/account/users.js'
import { emailProblem, nameProblem, passwordProblem, phoneProblem } from '../../domain/account-input.js'
import type { AccountMailKind } from '../../domain/account-mail.js'
import type { User } from '../../db/schema/schema.js'
import { defineAction, type ActionContext } from '../registry.js'

/**
 * 48 hours, or 172,800,000 milliseconds; the reset link below lasts one hour.
 */
export const ACTIVATION_TTL_MS = 48 * 3600_000
export const RESET_TTL_MS = 3600_000
/** A second e-mail of the same kind to the same account within this time is not sent. */
export const RESEND_PAUSE_MS = 60_000

/**
 * Typed by mail kind, so adding a kind without a lifetime fails to compile.
 */
const ttl: Record<AccountMailKind, number> = { activate: ACTIVATION_TTL_MS, reset: RESET_TTL_MS }

/**
 * A missing mail service is a fault in the setup, not in the form, so it throws instead of
 * refusing.
 */
function accountMail(ctx: ActionContext) {
  const mail = ctx.accounts.mail
  if (!mail) throw new Error('no mail service is set up')
  return mail
}

/**
 * Sends a new link without holding up the answer, which is the same whether the address is known
 * or not; a failed delivery is logged.
 */
async function sendLinkLater(ctx: ActionContext, user: User, kind: AccountMailKind): Promise<void> {
  // Returns silently, so the caller's answer does not show that the mail was held back.
  if (await issuedRecently(ctx.db, user.id, kind, RESEND_PAUSE_MS)) return
  // Older links of this kind stop working once a new one is sent. Dropping must come before
  // issuing, or the new token would be removed as well.
  await dropTokens(ctx.db, user.id, kind)
  const token = await issueToken(ctx.db, user.id, kind, ttl[kind])
  accountMail(ctx)
    .send(kind, user.email, token, ctx.lang)
    .catch((error: unknown) => ctx.log.error({ err: error, kind }, 'could not send an account e-mail'))
}

export const register = defineAction('register', {
  access: 'anyone',
  async handler(ctx, { register: form }) {
    // The first problem found is the one reported, in the order of this chain; later checks run
    // only while the earlier ones find nothing.
    const problem =
      emailProblem(form.email) ??
      nameProblem(form.fn, 'fn_missing') ??
      nameProblem(form.ln, 'ln_missing') ??
      phoneProblem(form.phone) ??
      passwordProblem(form.password)
    if (problem) return ctx.refuse(...problem)
    // Spares the hashing for an address already taken. It cannot rule out a simultaneous
    // registration, which is handled after the transaction.
    if (await findUserByEmail(ctx.db, form.email)) return ctx.refuse('email_taken')
    // Fetched before anything is stored, so a missing mail service leaves no account behind.
    const mail = accountMail(ctx)
    const passwordHash = await ctx.accounts.hashNewPassword(form.password)
    // Language 0 is a valid choice, so ?? is needed: with form 0 and request 2 the result is 0,
    // whereas || would give 2.
    const lang = form.lang ?? ctx.lang
    let created: { userId: number; token: string }
    try {
      // User, profile and token are stored together or not at all. The token is handed out because
      // the mail goes out only after the commit.
      created = await ctx.db.transaction().execute(async (trx) => {
        const userId = await insertUser(trx, {
          email: form.email,
          passwordHash,
          firstName: form.fn.trim(),
          lastName: form.ln.trim(),
          activated: false,
          language: lang,
          currency: ctx.currency.code,
        })
        await insertProfile(trx, userId, { phone: form.phone.trim(), noedm: form.noedm ?? false })
        return { userId, token: await issueToken(trx, userId, 'activate', ACTIVATION_TTL_MS) }
      })
    } catch (error) {
      // Two registrations of one address at once: the second meets the unique e-mail key.
      if (await findUserByEmail(ctx.db, form.email)) return ctx.refuse('email_taken')
      // The address is still free, so the failure had another cause and must not be reported as a
      // taken address.
      throw error
    }
    try {
      // Sent outside the transaction, so a slow mail server does not keep it open; a failure is
      // undone by deleting the user.
      await mail.send('activate', form.email.trim(), created.token, lang)
    } catch (error) {
      // An account nobody can activate is not kept: the user may simply register again.
      await deleteUser(ctx.db, created.userId)
      ctx.log.error({ err: error }, 'could not send the activation e-mail')
      return ctx.refuse('mail_failed')
    }
    return { result: 0, msg: ctx.text('register_done') }
  },
})

export const forgotpwd = defineAction('forgotpwd', {
  access: 'anyone',
  async handler(ctx, { email }) {
    const problem = emailProblem(email)
    if (problem) return ctx.refuse(...problem)
    const user = await findUserByEmail(ctx.db, email)
    // An unknown address skips the mail but falls through to the same answer, which keeps the form
    // from telling who is registered.
    if (user) await sendLinkLater(ctx, user, 'reset')
    return { result: 0, msg: ctx.text('reset_sent') }
  },
})

export const reactivate = defineAction('reactivate', {
  access: 'anyone',
  async handler(ctx, { email }) {
    const problem = emailProblem(email)
    if (problem) return ctx.refuse(...problem)
    const user = await findUserByEmail(ctx.db, email)
    // Accounts already active get no mail, and the answer does not reveal that either.
    if (user && !user.activated) await sendLinkLater(ctx, user, 'activate')
    return { result: 0, msg: ctx.text('activation_sent') }
  },
})
