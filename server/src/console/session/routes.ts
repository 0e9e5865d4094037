/*
 * Signs staff in and out of the console, reports the open session and changes passwords. A sign-in
 * is counted against its limits before the password is checked; if it succeeds, it starts a
 * session and sets two cookies, one for the session and one that marks the browser. A later
 * sign-in from that browser is then counted apart from everyone else's. A password change ends the
 * account's other sessions but keeps the one that asked for it.
 */
import { randomBytes } from 'node:crypto'
import { sessionRoutes } from '@kestrova/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findStaffByEmailKey, setStaffPassword, staffPasswordHash } from '../../db/console/staff-accounts.js'
import { mallTimeZone } from '../../domain/mall-time.js'
import { hashPassword, verifyPassword } from '../../domain/passwords.js'
import { audit, auditFailedSignIn } from '../audit.js'
import { SESSION_COOKIE, type ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute } from '../declared-route.js'
import { endOtherSessions, endSession, startSession, type OpenSession } from '../staff/sessions.js'
import { emailFailuresKey } from '../staff/sign-in-failures.js'
import { DEVICE_COOKIE, DEVICE_COOKIE_PATH, DEVICE_MEMORY_MS, recentDevice, rememberDevice } from '../staff/devices.js'
import { toStaffMember, type StaffMember } from '../staff/member.js'
import { ConsoleRefusal, FieldErrors } from '../texts.js'

/**
 * Limits how much typed text is hashed when checking. Every check must cut at the same length, or
 * a long password would match in one place and fail in another.
 */
const PASSWORD_MAX = 200

/**
 * Cookies take their age in seconds, so 60,000 ms becomes 60. Secure follows the request's
 * protocol, because a browser would not send such a cookie back over plain http.
 */
function cookieOptions(request: FastifyRequest, maxMs: number) {
  return {
    path: '/console',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
    maxAge: Math.floor(maxMs / 1000),
  }
}

/** With the mall's time zone, in which the console writes every time. */
const sessionAnswer = (staff: StaffMember, csrfToken: string) => ({ staff, csrfToken, timeZone: mallTimeZone() })

export function registerSessionRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context
  // Checked against when the e-mail is unknown, so that both answers take as long.
  let unknownStaffHash: Promise<string> | undefined
  // Made at the first need and kept as a promise, so sign-ins arriving together share one hash. It
  // uses the same cost as real passwords, on which the equal timing depends.
  const hashForUnknown = () =>
    (unknownStaffHash ??= hashPassword(randomBytes(16).toString('hex'), context.passwordCost))

  // Declared for anyone, so it has to check for an open session itself.
  declareRoute(api, sessionRoutes.session, 'anyone', async function session({ request }) {
    const open = request.consoleSession
    if (!open) throw new ConsoleRefusal(401, 'signed_out')
    return sessionAnswer(open.staff, open.csrfToken)
  })

  declareRoute(api, sessionRoutes.signIn, 'anyone', async function signIn({ request, reply, body }) {
    const { email, password } = body
    const emailKey = email.toLowerCase()
    const deviceToken = request.cookies[DEVICE_COOKIE]
    const device = await recentDevice(db, deviceToken, emailKey, context.now())
    // A staff member's own browser is judged by its own failures, so a stranger who knows the
    // e-mail address cannot pause it; anywhere else the address and the e-mail are both counted.
    const keys = device ? [`device:${device}`] : [emailFailuresKey(emailKey), `ip:${request.ip}`]
    // Taken before the password is checked, so that many sign-ins sent at once cannot all slip
    // past the count. During a pause even the right password is refused.
    if (!(await context.signInFailures.take(keys))) throw new ConsoleRefusal(429, 'sign_in_blocked')
    const row = await findStaffByEmailKey(db, emailKey)
    const matches = await verifyPassword(
      password.slice(0, PASSWORD_MAX),
      row?.password_hash ?? (await hashForUnknown()),
    )
    // An unknown e-mail and a wrong password get the same answer. The row is tested too, since a
    // match against the stand-by hash must not count.
    if (!row || !matches) {
      await auditFailedSignIn(db, email, request.ip, context.now())
      throw new ConsoleRefusal(401, 'sign_in_failed')
    }
    // The first key is the browser's or the e-mail's, never the address's.
    await context.signInFailures.succeeded(keys, keys[0])
    // Told only after the password matched, so a stranger cannot learn that an account is
    // disabled; no session has been started yet.
    if (row.disabled) throw new ConsoleRefusal(403, 'staff_disabled')
    const { token, csrfToken } = await startSession(db, row.id, context.now())
    await audit(db, { staffId: row.id, action: 'sign-in', subject: row.email }, context.now())
    reply.setCookie(SESSION_COOKIE, token, cookieOptions(request, context.times.maxMs))
    // The browser's token is passed on only if it was recognised for this e-mail; otherwise null
    // is given.
    const kept = await rememberDevice(db, row.id, device ? (deviceToken ?? null) : null, context.now())
    // The path must follow the spread, or the one from cookieOptions would win.
    reply.setCookie(DEVICE_COOKIE, kept, { ...cookieOptions(request, DEVICE_MEMORY_MS), path: DEVICE_COOKIE_PATH })
    return sessionAnswer(toStaffMember(row), csrfToken)
  })

  declareRoute(api, sessionRoutes.signOut, 'staff', async function signOut({ request, reply, staff }) {
    const session = request.consoleSession as OpenSession
    await endSession(db, session.tokenHash)
    await audit(db, { staffId: staff.id, action: 'sign-out', subject: staff.email }, context.now())
    // The path has to equal the one the cookie was set with, or the browser would keep it.
    reply.clearCookie(SESSION_COOKIE, { path: '/console' })
    return { done: true }
  })

  declareCheckedRoute(api, sessionRoutes.changePassword, 'staff', {
    async check({ body }, problems) {
      // Signing in reads no more than PASSWORD_MAX of what is typed.
      if (!problems.has('next') && (body.next!.length > PASSWORD_MAX || body.next === body.current))
        problems.fail('next', { key: 'weak_password' })
    },
    async handle({ request, body, staff }) {
      const session = request.consoleSession as OpenSession
      const { current, next } = body
      // The current password is asked for although a session is open, so an unattended browser is
      // not enough to change it.
      if (!(await verifyPassword(current.slice(0, PASSWORD_MAX), await staffPasswordHash(db, staff.id))))
        throw new FieldErrors({ current: { key: 'wrong_password' } })
      await setStaffPassword(db, staff.id, await hashPassword(next, context.passwordCost), false)
      await endOtherSessions(db, staff.id, session.tokenHash)
      await audit(db, { staffId: staff.id, action: 'password', subject: staff.email }, context.now())
      // The staff object was read before the change, so the flag is overridden here instead of
      // being read again.
      return sessionAnswer({ ...staff, mustChangePassword: false }, session.csrfToken)
    },
  })
}
