import { throttledMessage } from '../../domain/messages.js'
import { defineAction, type ActionContext, type Refusal } from '../registry.js'

/** Accounts not yet activated may not act as signed in; their requests get this refusal. */
export function inactiveRefusal(ctx: ActionContext): Refusal | null {
  return ctx.user && !ctx.user.activated ? ctx.refuse('auth_inactive') : null
}

/**
 * The typed credentials travel in the envelope, which has been checked before; a wrong name or
 * password comes back as this action's refusal, with one text for both.
 */
export const auth = defineAction('auth', {
  access: 'anyone',
  signIn: true,
  async handler(ctx, { U, P }) {
    if (ctx.user) return inactiveRefusal(ctx) ?? { result: 0 }
    const refusal = ctx.accounts.recentRefusal(U, P)
    return refusal?.reason === 'throttled'
      ? { result: 1, msg: throttledMessage(refusal.retryAfterMs, ctx.lang) }
      : ctx.refuse('auth_refused')
  },
})
