/*
 * Serves the signed-in shopper's profile, the currency list and the information pages. The
 * handlers only read, and names and pages follow the request language. The profile answer carries
 * the currencies as a second member, loaded by the same function that serves the separate currency
 * action.
 */
import { loadCurrencyNames } from '../../db/pricing/currency-names.js'
import { loadInfoPage } from '../../db/info/pages.js'
import { loadProfile } from '../../db/account/users.js'
import { inactiveRefusal } from './auth.js'
import { defineAction } from '../registry.js'

export const myprofile = defineAction('myprofile', {
  access: 'user',
  async handler(ctx) {
    // Checked before anything is loaded, so an inactive account gets the refusal and no profile
    // data.
    const inactive = inactiveRefusal(ctx)
    if (inactive) return inactive
    // Neither query needs the other's result, so they run together; if one fails, the whole
    // request fails.
    const [profile, currencies] = await Promise.all([
      loadProfile(ctx.db, ctx.user!),
      loadCurrencyNames(ctx.db, ctx.lang),
    ])
    // The profile page reads the currency list beside the profile.
    ctx.attach('currencies', currencies)
    return profile
  },
})

export const currencies = defineAction('currencies', {
  access: 'anyone',
  handler: (ctx) => loadCurrencyNames(ctx.db, ctx.lang),
})

export const info = defineAction('info', {
  access: 'anyone',
  async handler(ctx, params) {
    const page = await loadInfoPage(ctx.db, params.info, ctx.lang)
    // Null means there is no such page. The key is passed on because the message quotes it.
    if (page === null) return ctx.fail(404, 'info_unknown', params.info)
    return page
  },
})
