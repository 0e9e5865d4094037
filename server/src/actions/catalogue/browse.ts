/*
 * Answers the mall's browsing pages: the category and merchant lists, and the page of one category
 * or merchant. Handlers load rows for the request's language, turn product ids into tiles and make
 * picture paths into URLs through `ctx.url`. All four are marked with `sharedForMs`, so their
 * answers must depend on the request alone; none of them reads `ctx.user`, and that has to stay
 * so.
 */
import {
  loadCategoryPage,
  loadCategoryTree,
  loadMerchantPage,
  loadMerchantTree,
  type MerchantRow,
} from '../../db/catalogue/browse.js'
import { loadTiles } from '../../db/catalogue/tiles.js'
import { parseId } from '../../domain/identifiers.js'
import { pick } from '../../domain/language.js'
import { merchantSections } from '../../domain/merchant-sections.js'
import { pageBanner } from '../../domain/page-banner.js'
import { SHARED_ANSWER_MS, defineAction, type ActionContext } from '../registry.js'

/** Most products on a merchant page; the mall's search finds the rest. */
export const MERCHANT_PAGE_LIMIT = 100

/** The red mark after the names of merchants with the trusted-product mark. */
export const TRUSTED_MARK = '*'

export const clist = defineAction('clist', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  handler: (ctx) => loadCategoryTree(ctx.db, ctx.lang),
})

/**
 * Shared by the operator and the grouped merchants. An untrusted merchant gets an empty `tag`, not
 * a missing one.
 */
function merchantEntry(ctx: ActionContext, m: MerchantRow) {
  return {
    mid: String(m.id),
    name: pick(m, 'name', ctx.lang),
    logo: ctx.url(m.logo),
    tag: m.trusted ? TRUSTED_MARK : '',
  }
}

export const mlist = defineAction('mlist', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  async handler(ctx) {
    const tree = await loadMerchantTree(ctx.db, ctx.lang)
    // `tarrow` and the outer `tag` are left out altogether when there is no operator or no mark
    // picture. The outer `tag` is a picture URL, unlike the text mark in each entry.
    return {
      ...(tree.operator ? { tarrow: merchantEntry(ctx, tree.operator) } : {}),
      list: tree.groups.map((g) => ({ group: g.name, items: g.merchants.map((m) => merchantEntry(ctx, m)) })),
      ...(tree.trustedMark ? { tag: ctx.url(tree.trustedMark) } : {}),
    }
  },
})

export const plist = defineAction('plist', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  async handler(ctx, { cid }) {
    const id = parseId(cid)
    // An unreadable id skips the query and ends in the same 404 as an unknown category.
    const page = id === null ? undefined : await loadCategoryPage(ctx.db, id, ctx.lang)
    if (!page) return ctx.fail(404, 'no_category')
    return {
      bg: page.bg ?? '#ffffff',
      ...pageBanner(page.slides, ctx.url),
      title: page.title,
      name: page.name,
      items: await loadTiles(ctx.db, page.productIds, ctx.lang, ctx.currency, ctx.url),
    }
  },
})

export const minfo = defineAction('minfo', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  async handler(ctx, { mid }) {
    const id = parseId(mid)
    const page = id === null ? undefined : await loadMerchantPage(ctx.db, id, ctx.lang, MERCHANT_PAGE_LIMIT)
    if (!page) return ctx.fail(404, 'no_merchant')
    // The two tile lists do not depend on each other, so they are loaded side by side; if either
    // fails, the whole request fails.
    const [bestSellers, newest] = await Promise.all([
      loadTiles(ctx.db, page.bestSellers, ctx.lang, ctx.currency, ctx.url),
      loadTiles(ctx.db, page.newest, ctx.lang, ctx.currency, ctx.url),
    ])
    return {
      bg: page.bg ?? '#ffffff',
      logo: ctx.url(page.logo),
      name: page.name,
      ...pageBanner(page.slides, ctx.url),
      desc: page.desc,
      items: merchantSections(ctx.lang, bestSellers, newest, ctx.url(`/media/banner/merchant-${id}-new.svg`)),
    }
  },
})
