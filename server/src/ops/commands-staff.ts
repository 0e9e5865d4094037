/*
 * Manages console accounts from the command line through one command with four verbs. The verb and
 * the address are checked first, then the matching staff function does the work. New one-time
 * passwords are part of the returned text, and input those functions refuse is turned into an
 * OpsError.
 */
import { addStaff, resetStaffPassword, setStaffDisabled, StaffInputError } from '../console/staff/staff.js'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import type { PasswordCost } from '../domain/passwords.js'
import { OpsError, type OpsCommand } from './command.js'

/** Whose staff a merchant's account is, by number and name, so a wrong id shows at once. */
async function merchantLine(db: Kysely<Database>, merchantId: number): Promise<string> {
  const merchant = await db
    .selectFrom('merchants')
    .select(['name_en', 'name_hant'])
    .where('id', '=', merchantId)
    .executeTakeFirst()
  // Empty names are dropped and equal ones merged. Names `A` and `B` give `A / B`, and two names
  // `A` give `A`. If no merchant has the id, the list is empty and the line ends after the number.
  const names = [...new Set([merchant?.name_en, merchant?.name_hant].filter(Boolean))].join(' / ')
  return `staff of merchant ${merchantId}${names ? `, ${names}` : ''}`
}

/**
 * `staff add <email> <role> [merchant_id]`: a console account with a one-time password;
 * `staff reset <email>`: a new one-time password; `staff disable|enable <email>`.
 */
export function staffCommand(cost?: PasswordCost): OpsCommand {
  // The cost is handed on to the functions that add an account or reset a password. It may be left
  // out, as the command-line entry point does.
  return {
    name: 'staff',
    usage: 'add <email> <operator|merchant> [merchant_id] | reset <email> | disable <email> | enable <email>',
    summary: 'creates a console account, resets its password (printing a one-time one) or disables and enables it',
    async run(db, args) {
      const [verb, email, role, merchant] = args
      // A missing verb is caught here too, since undefined is not in the list.
      if (!['add', 'reset', 'disable', 'enable'].includes(verb))
        throw new OpsError('the staff commands are add, reset, disable and enable')
      if (!email) throw new OpsError('missing e-mail address')
      try {
        if (verb === 'reset') {
          // The address is passed on as typed; trimming is done here just for the printed text.
          const password = await resetStaffPassword(db, email, cost)
          return `Reset ${email.trim()}: its sessions have ended. One-time password, to be changed at the next sign-in: ${password}`
        }
        if (verb === 'disable' || verb === 'enable') {
          // One function serves both verbs: the flag is true for `disable` and false for `enable`.
          await setStaffDisabled(db, email, verb === 'disable')
          return verb === 'disable'
            ? `Disabled ${email.trim()}: it cannot sign in, and its sessions have ended.`
            : `Enabled ${email.trim()}: it can sign in again.`
        }
        if (!role) throw new OpsError('missing role')
        // Three outcomes: no word gives null, a valid number gives its value, and anything else
        // gives NaN. The pattern takes 1 to 999999999 without leading zeros, so `0`, `07` and
        // `1.5` all become NaN.
        const merchantId = merchant === undefined ? null : /^[1-9]\d{0,8}$/.test(merchant) ? Number(merchant) : NaN
        // Null passes this test, because `Number.isNaN` is true for NaN alone. An account without
        // a merchant can therefore go on.
        if (Number.isNaN(merchantId)) throw new OpsError('the merchant id must be a whole number above 0')
        const password = await addStaff(db, { email, role, merchantId }, cost)
        // Looked up after the account has been added, purely for the printed line. Other roles are
        // shown by their own name.
        const whose = role === 'merchant' ? await merchantLine(db, merchantId as number) : role
        return `Added ${email.trim()} (${whose}). One-time password, to be changed at the first sign-in: ${password}`
      } catch (error) {
        if (error instanceof StaffInputError) throw new OpsError(error.message)
        throw error
      }
    },
  }
}
