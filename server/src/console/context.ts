/*
 * Gives console routes the context they share and the checks that read a request. Language comes
 * from a header and the staff member from `consoleSession`. The role check builds on the session
 * check, so a request without a session is refused with 401 before its role matters. Refusals are
 * thrown as `ConsoleRefusal`, so callers use the returned value without testing it.
 */
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import type { SignInFailures } from './staff/sign-in-failures.js'
import type { Lang } from '../domain/language.js'
import type { PasswordCost } from '../domain/passwords.js'
import type { OpenSession, SessionTimes } from './staff/sessions.js'
import type { StaffMember } from './staff/member.js'
import { ConsoleRefusal } from './texts.js'
import { storedId } from '../domain/storable.js'

export const SESSION_COOKIE = 'kestrova_console'

export interface ConsoleContext {
  db: Kysely<Database>
  times: SessionTimes
  signInFailures: SignInFailures
  passwordCost?: PasswordCost
  now(): Date
}

declare module 'fastify' {
  interface FastifyRequest {
    consoleSession: OpenSession | null
  }
}

/** The language the console asks in: 0 English, 1 Traditional Chinese (default), 2 Simplified Chinese. */
export function languageOf(request: FastifyRequest): Lang {
  const header = request.headers['x-console-language']
  // Only the exact texts "0" and "2" are taken; a missing header, "1" or "7" all give 1.
  return header === '0' || header === '2' ? (Number(header) as Lang) : 1
}

export function staffOf(request: FastifyRequest): StaffMember {
  const session = request.consoleSession
  if (!session) throw new ConsoleRefusal(401, 'signed_out')
  return session.staff
}

export function operatorOf(request: FastifyRequest): StaffMember {
  const staff = staffOf(request)
  if (staff.role !== 'operator') throw new ConsoleRefusal(403, 'forbidden')
  return staff
}

/** A path parameter that must be a database id. */
export function idParam(value: string): number {
  // "0", "007" and "x1" fail the pattern; an id that `storedId` turns down ends in the same 404.
  const id = /^[1-9]\d{0,9}$/.test(value) ? storedId(Number(value)) : null
  if (id === null) throw new ConsoleRefusal(404, 'not_found')
  return id
}
