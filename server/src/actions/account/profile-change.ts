/*
 * Lets a signed-in shopper change the stored profile or the password. Both actions check
 * everything first and write last, so a refusal leaves the account as it was. Problems come back
 * from the domain checks as argument lists that are spread into the refusal.
 */
import { findCurrency } from '../../db/pricing/currencies.js'
import { passwordProblem } from '../../domain/account-input.js'
import { verifyPassword } from '../../domain/passwords.js'
import { profileProblem } from '../../domain/profile-input.js'
import { inactiveRefusal } from './auth.js'
import { defineAction } from '../registry.js'

export const updateprofile = defineAction('updateprofile', {
  access: 'user',
  async handler(ctx, { myprofile: change }) {
    const inactive = inactiveRefusal(ctx)
    if (inactive) return inactive
    const currency = await findCurrency(ctx.db, change.currency)
    // The check is told only whether the currency was found, so an unknown code is refused like
    // any other bad member.
    const problem = profileProblem(change, currency !== undefined)
    if (problem) return ctx.refuse(...problem)
    const userId = ctx.user!.id
    // Names and phone live in two tables; the transaction keeps a failure in the second write from
    // leaving the first one saved.
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ first_name: change.fn, last_name: change.ln, language: change.lang, currency: change.currency })
        .where('id', '=', userId)
        .execute()
      // An account may have no profile row yet, so the write inserts one or updates the row
      // already there. The flag is stored as 1 or 0.
      await trx
        .insertInto('user_profiles')
        .values({ user_id: userId, phone: change.phone, noedm: change.noedm ? 1 : 0 })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ phone: change.phone, noedm: change.noedm ? 1 : 0 }))
        .execute()
    })
    return { result: 0 }
  },
})

export const changepwd = defineAction('changepwd', {
  access: 'user',
  async handler(ctx, { oldpwd, newpwd }) {
    const user = ctx.user!
    // Checked before the new password is judged, so a wrong old password is reported even if the
    // new one is also too short.
    if (!(await verifyPassword(oldpwd, user.password_hash))) return ctx.refuse('pwd_old_wrong')
    const problem = passwordProblem(newpwd)
    if (problem) return ctx.refuse(...problem)
    // Comparing plain text is enough here, because oldpwd has just been verified as the current
    // password.
    if (newpwd === oldpwd) return ctx.refuse('pwd_same')
    await ctx.accounts.changePassword(user.id, newpwd)
    return { result: 0 }
  },
})
