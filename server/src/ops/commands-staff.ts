/*
 * Builds the command that creates a console account through addStaff and prints the password it
 * returns. Input that addStaff rejects becomes an OpsError; other errors pass through.
 */
import { addStaff, StaffInputError } from '../console/staff.js'
import type { PasswordCost } from '../domain/passwords.js'
import { OpsError, type OpsCommand } from './command.js'

/** `staff add <email> <role> [merchant_id]`: a console account with a one-time password. */
export function staffCommand(cost?: PasswordCost): OpsCommand {
  return {
    name: 'staff',
    usage: 'add <email> <operator|merchant> [merchant_id]',
    summary: 'creates a console account and prints its one-time password',
    async run(db, args) {
      const [verb, email, role, merchant] = args
      if (verb !== 'add') throw new OpsError('the only staff command is add')
      if (!email) throw new OpsError('missing e-mail address')
      if (!role) throw new OpsError('missing role')
      // Three outcomes: null when no id is given, the number when it is valid, NaN otherwise. "42"
      // gives 42, while "0", "007" and "1.5" give NaN, as do more than nine digits.
      const merchantId = merchant === undefined ? null : /^[1-9]\d{0,8}$/.test(merchant) ? Number(merchant) : NaN
      if (Number.isNaN(merchantId)) throw new OpsError('the merchant id must be a whole number above 0')
      try {
        const password = await addStaff(db, { email, role, merchantId }, cost)
        return `Added ${email.trim()} (${role}). One-time password, to be changed at the first sign-in: ${password}`
      } catch (error) {
        if (error instanceof StaffInputError) throw new OpsError(error.message)
        throw error
      }
    },
  }
}
