import { eraseAccount } from '../../db/account/erasure.js'
import { verifyPassword } from '../../domain/passwords.js'
import { removeAccountFiles } from './leftovers.js'
import { defineAction } from '../registry.js'

/** Deletes the signed-in account once its current password is given again. */
export const deleteAccount = defineAction('delete_account', {
  access: 'user',
  async handler(ctx, { password }) {
    const user = ctx.user!
    if (!(await verifyPassword(password, user.password_hash))) return ctx.refuse('pwd_old_wrong')
    const erased = await eraseAccount(ctx.db, user.id)
    await ctx.accounts.forgetUser(user.id)
    // The account is gone whatever becomes of its files; one left behind is for the operator to remove.
    await removeAccountFiles(user.email, erased, ctx.outboxDir).catch((error: unknown) =>
      ctx.log.error({ err: error, userId: user.id }, 'could not remove the files of a deleted account'),
    )
    return { result: 0 }
  },
})
