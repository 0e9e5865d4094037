import { contract } from '@kestrova/contract'
import { defineAction, type ActionContext, type Refusal } from './registry.js'

/** Accounts not yet activated may not act as signed in; their requests get this refusal. */
export function inactiveRefusal(ctx: ActionContext): Refusal | null {
  return ctx.user && !ctx.user.activated ? ctx.refuse('auth_inactive') : null
}

/**
 * The typed credentials travel in the envelope, which has been checked before; a wrong name or
 * password comes back as this action's refusal, with one text for both.
 */
export const auth = defineAction({
  name: 'auth',
  access: 'anyone',
  signIn: true,
  params: contract.auth.request,
  async handler(ctx, { U, P }) {
    if (ctx.user) return inactiveRefusal(ctx) ?? { result: 0 }
    return ctx.accounts.recentRefusal(U, P) === 'throttled'
      ? ctx.refuse('too_many_failures')
      : ctx.refuse('auth_refused')
  },
})
