import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { hashPassword, PASSWORD_COST, type PasswordCost } from '../../domain/passwords.js'
import type { Database } from '../../db/schema/schema.js'
import { STAFF_ROLES, type StaffRole } from '../../db/schema/console.js'
import {
  findStaffByEmailKey,
  insertStaff,
  merchantExists,
  setStaffDisabledFlag,
  setStaffPassword,
} from '../../db/console/staff-accounts.js'
import { audit } from '../audit.js'
import { endAllSessions } from './sessions.js'
import { clearEmailFailures } from './sign-in-failures.js'
import { forgetDevices } from './devices.js'

type Db = Kysely<Database>

export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,63}$/

export class StaffInputError extends Error {}

/** A one-time password: 16 letters and digits, easy to read out and type. */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789'
  return [...randomBytes(16)].map((byte) => alphabet[byte % alphabet.length]).join('')
}

/** Creates a staff account with a one-time password to be changed at the first sign-in; gives the password. */
export async function addStaff(
  db: Db,
  input: { email: string; role: string; merchantId?: number | null },
  cost: PasswordCost = PASSWORD_COST,
): Promise<string> {
  const email = input.email.trim()
  if (!EMAIL.test(email)) throw new StaffInputError(`"${email}" is not an e-mail address`)
  if (!STAFF_ROLES.includes(input.role as StaffRole))
    throw new StaffInputError(`the role must be one of ${STAFF_ROLES.join(', ')}`)
  const role = input.role as StaffRole
  const merchantId = role === 'merchant' ? (input.merchantId ?? null) : null
  if (role === 'merchant') {
    if (merchantId === null) throw new StaffInputError('a merchant’s staff member needs the merchant id')
    if (!(await merchantExists(db, merchantId))) throw new StaffInputError(`no merchant ${merchantId}`)
  }
  if (await findStaffByEmailKey(db, email.toLowerCase()))
    throw new StaffInputError(`${email} has a staff account already`)
  const password = oneTimePassword()
  await insertStaff(db, {
    email,
    email_key: email.toLowerCase(),
    password_hash: await hashPassword(password, cost),
    role,
    merchant_id: merchantId,
    must_change_password: 1,
    created_at: new Date().toISOString(),
  })
  return password
}

async function staffByEmail(db: Db, email: string) {
  const row = await findStaffByEmailKey(db, email.trim().toLowerCase())
  if (!row) throw new StaffInputError(`no staff account ${email.trim()}`)
  return row
}

/**
 * Gives a staff account a new one-time password, to be changed at the next sign-in as a new
 * account's is; its sessions end and its browsers are forgotten. Gives the password.
 */
export async function resetStaffPassword(db: Db, email: string, cost: PasswordCost = PASSWORD_COST): Promise<string> {
  const staff = await staffByEmail(db, email)
  const password = oneTimePassword()
  await setStaffPassword(db, staff.id, await hashPassword(password, cost), true)
  await endAllSessions(db, staff.id)
  await forgetDevices(db, staff.id)
  await clearEmailFailures(db, staff.email_key)
  await audit(db, { staffId: staff.id, action: 'ops-password-reset', subject: staff.email })
  return password
}

/** Disables a staff account, ending its sessions, or enables it again. */
export async function setStaffDisabled(db: Db, email: string, disabled: boolean): Promise<void> {
  const staff = await staffByEmail(db, email)
  await setStaffDisabledFlag(db, staff.id, disabled)
  if (disabled) {
    await endAllSessions(db, staff.id)
    await forgetDevices(db, staff.id)
  } else await clearEmailFailures(db, staff.email_key)
  await audit(db, {
    staffId: staff.id,
    action: disabled ? 'ops-staff-disable' : 'ops-staff-enable',
    subject: staff.email,
    before: { disabled: staff.disabled === 1 },
    after: { disabled },
  })
}
