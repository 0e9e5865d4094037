/*
 * Loads the browsing menus and the category and merchant pages in one language. The menu loaders
 * read whole tables side by side and nest the rows in memory, which keeps the order the queries
 * gave them. The page loaders first look up the one category or merchant and stop if it is
 * missing, then fetch slides and product ids together. Products are returned as ids only, so their
 * details have to be loaded separately, and slides go through slidesWhere into the form that
 * slideSource builds.
 */
import type { Kysely } from 'kysely'
import type { SlideSource } from '../../domain/banners.js'
import { pick, type Lang } from '../../domain/language.js'
import { slideSource } from './catalogue.js'
import type { Database } from '../schema/schema.js'

export interface CategoryGroup {
  group: string
  items: { cid: string; name: string }[]
}

/** The category menu: groups in order, each with its categories in order. */
export async function loadCategoryTree(db: Kysely<Database>, lang: Lang): Promise<CategoryGroup[]> {
  const [groups, categories] = await Promise.all([
    db.selectFrom('category_groups').selectAll().orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('categories')
      .select(['id', 'group_id', 'name_en', 'name_hant', 'name_hans'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ])
  // A group without categories stays in the menu with an empty list, while a category whose
  // group_id matches no group does not appear.
  return groups.map((g) => ({
    group: pick(g, 'name', lang),
    items: categories
      .filter((c) => c.group_id === g.id)
      .map((c) => ({ cid: String(c.id), name: pick(c, 'name', lang) })),
  }))
}

/**
 * Holds the names in all three languages, so whoever shows a merchant still has to pick one. The
 * group names in MerchantTree are already picked.
 */
export interface MerchantRow {
  id: number
  group_id: number | null
  is_operator: number
  trusted: number
  logo: string
  name_en: string
  name_hant: string
  name_hans: string
}

export interface MerchantTree {
  operator: MerchantRow | undefined
  groups: { name: string; merchants: MerchantRow[] }[]
  trustedMark: string | undefined
}

/** The merchant menu: the operator's shop, the groups of merchants in order, and the trusted mark's picture. */
export async function loadMerchantTree(db: Kysely<Database>, lang: Lang): Promise<MerchantTree> {
  const [groups, merchants, mark] = await Promise.all([
    db.selectFrom('merchant_groups').selectAll().orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('merchants')
      .select(['id', 'group_id', 'is_operator', 'trusted', 'logo', 'name_en', 'name_hant', 'name_hans'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('badges').select('image').where('code', '=', 'trusted').executeTakeFirst(),
  ])
  return {
    operator: merchants.find((m) => m.is_operator === 1),
    groups: groups.map((g) => ({
      name: pick(g, 'name', lang),
      merchants: merchants.filter((m) => m.group_id === g.id && m.is_operator !== 1),
    })),
    trustedMark: mark?.image,
  }
}

/**
 * The column is limited to two literal names, which lets the category page and the merchant page
 * share one query.
 */
async function slidesWhere(
  db: Kysely<Database>,
  column: 'category_id' | 'merchant_id',
  id: number,
  lang: Lang,
): Promise<SlideSource[]> {
  const rows = await db.selectFrom('banner_slides').selectAll().where(column, '=', id).orderBy('position').execute()
  return rows.map((row) => slideSource(row, lang))
}

export interface CategoryPage {
  bg: string | null
  /**
   * The name of the category's group; the category's own name is in `name`.
   */
  title: string
  name: string
  slides: SlideSource[]
  productIds: number[]
}

/** A category with its group's name, its slides and its active products, newest first; undefined when unknown. */
export async function loadCategoryPage(
  db: Kysely<Database>,
  id: number,
  lang: Lang,
): Promise<CategoryPage | undefined> {
  // The join is inner, so a category without an existing group counts as unknown too. The group's
  // names are selected as group_en and so on, since they would otherwise clash with the category's
  // name columns, and pick finds them below by the prefix group.
  const category = await db
    .selectFrom('categories')
    .innerJoin('category_groups', 'category_groups.id', 'categories.group_id')
    .select([
      'categories.bg',
      'categories.name_en',
      'categories.name_hant',
      'categories.name_hans',
      'category_groups.name_en as group_en',
      'category_groups.name_hant as group_hant',
      'category_groups.name_hans as group_hans',
    ])
    .where('categories.id', '=', id)
    .executeTakeFirst()
  // Leaves before the slides and products are queried, so an unknown id costs one query.
  if (!category) return undefined
  const [slides, products] = await Promise.all([
    slidesWhere(db, 'category_id', id, lang),
    db
      .selectFrom('products')
      .select('id')
      .where('category_id', '=', id)
      .where('active', '=', 1)
      .orderBy('arrival', 'desc')
      .execute(),
  ])
  return {
    bg: category.bg,
    title: pick(
      { group_en: category.group_en, group_hant: category.group_hant, group_hans: category.group_hans },
      'group',
      lang,
    ),
    name: pick(category, 'name', lang),
    slides,
    productIds: products.map((p) => p.id),
  }
}

export interface MerchantPage {
  bg: string | null
  logo: string
  name: string
  desc: string
  slides: SlideSource[]
  /** Active products, newest first. */
  newest: number[]
  /** Active products, best sellers first. */
  bestSellers: number[]
}

/** A merchant with its slides and its products in the two orders of its page; undefined when unknown. */
export async function loadMerchantPage(
  db: Kysely<Database>,
  id: number,
  lang: Lang,
  limit: number,
): Promise<MerchantPage | undefined> {
  const merchant = await db.selectFrom('merchants').selectAll().where('id', '=', id).executeTakeFirst()
  if (!merchant) return undefined
  // Kysely builders are immutable: each orderBy below returns a new query, so both lists can start
  // from this one without affecting each other. The limit is set before the order here, but SQL
  // applies it after sorting. With a limit of 10, each list therefore holds the top 10 of its own
  // order, and a product can be in both.
  const products = db
    .selectFrom('products')
    .select('id')
    .where('merchant_id', '=', id)
    .where('active', '=', 1)
    .limit(limit)
  const [slides, newest, bestSellers] = await Promise.all([
    slidesWhere(db, 'merchant_id', id, lang),
    products.orderBy('arrival', 'desc').execute(),
    products.orderBy('sold', 'desc').orderBy('id').execute(),
  ])
  return {
    bg: merchant.bg,
    logo: merchant.logo,
    name: pick(merchant, 'name', lang),
    desc: pick(merchant, 'desc', lang),
    slides,
    newest: newest.map((p) => p.id),
    bestSellers: bestSellers.map((p) => p.id),
  }
}
