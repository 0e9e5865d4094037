/*
 * Checks the typed password against the stored hash, then erases the account's rows, drops what
 * the account service holds for it and removes its files.
 */
import { contract } from '@kestrova/contract'
import { eraseAccount } from '../db/account-erasure.js'
import { removeAccountFiles } from './account-leftovers.js'
import { verifyPassword } from '../domain/passwords.js'
import { defineAction } from './registry.js'

/** Deletes the signed-in account once its current password is given again. */
export const deleteAccount = defineAction({
  name: 'delete_account',
  access: 'user',
  params: contract.delete_account.request,
  async handler(ctx, { password }) {
    const user = ctx.user!
    if (!(await verifyPassword(password, user.password_hash))) return ctx.refuse('pwd_old_wrong')
    const erased = await eraseAccount(ctx.db, user.id)
    ctx.accounts.forgetUser(user.id)
    // Needs the result of the erasure and the address as loaded before it.
    await removeAccountFiles(user.email, erased, ctx.outboxDir)
    return { result: 0 }
  },
})
