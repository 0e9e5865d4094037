/*
 * Lets the operator's staff list, add and edit merchants, category groups and categories. A form
 * is first turned into column values, then inserted and audited, or handed to saveEdit together
 * with the row as it was. Every route answers with the whole list read again from the database,
 * merchants in one shape and categories nested in their groups in the other. Merchant descriptions
 * are stored as markup but shown and typed as plain text, so the conversion on reading and the one
 * on saving must stay a pair.
 */
import {
  catalogueRoutes,
  type CategoryForm,
  type FormValues,
  type MerchantForm,
  type RouteAnswer,
} from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import {
  allCategories,
  allMerchants,
  categoryById,
  categoryGroupById,
  insertCategory,
  insertCategoryGroup,
  insertMerchant,
  merchantById,
  updateCategory,
  updateCategoryGroup,
  updateMerchant,
  type MerchantEdit,
} from '../../db/catalogue/editing.js'
import type { Database } from '../../db/schema/schema.js'
import { trilingual } from '../../domain/language.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute, type FormProblems } from '../declared-route.js'
import { markupOfText, textOfMarkup } from '../plain-text.js'
import { found, saveEdit } from '../unchanged.js'
import type { Kysely } from 'kysely'

type Merchants = RouteAnswer<typeof catalogueRoutes.merchants>
type Groups = RouteAnswer<typeof catalogueRoutes.categories>

async function merchantList(db: Kysely<Database>): Promise<Merchants> {
  const rows = await allMerchants(db)
  // Splitting an empty delivery_types gives one empty string, which filter(Boolean) drops, so such
  // a merchant gets an empty list. The code "0" stays, being a non-empty string.
  return {
    merchants: rows.map((m) => ({
      id: m.id,
      position: m.position,
      logo: m.logo,
      delivery_types: m.delivery_types.split(',').filter(Boolean),
      ...trilingual('name', [m.name_en, m.name_hant, m.name_hans]),
      ...trilingual('desc', [textOfMarkup(m.desc_en), textOfMarkup(m.desc_hant), textOfMarkup(m.desc_hans)]),
    })),
  }
}

async function groupList(db: Kysely<Database>): Promise<Groups> {
  // The categories come as one flat list and are nested here by group_id. A group without any gets
  // an empty list, and a category whose group is not among the groups appears nowhere in the
  // answer.
  const [groups, rows] = await allCategories(db)
  return {
    groups: groups.map((g) => ({
      id: g.id,
      position: g.position,
      ...trilingual('name', [g.name_en, g.name_hant, g.name_hans]),
      categories: rows
        .filter((c) => c.group_id === g.id)
        .map((c) => ({
          id: c.id,
          group_id: c.group_id,
          position: c.position,
          ...trilingual('name', [c.name_en, c.name_hant, c.name_hans]),
        })),
    })),
  }
}

/** A merchant's columns from its form; a description typed as it was shown keeps its stored markup. */
function merchantValues(form: FormValues<typeof MerchantForm>, before?: MerchantEdit) {
  // Compares what the staff member saw, not the markup behind it. A stored "<p>Open daily.</p>" is
  // shown as "Open daily."; if that text comes back, the stored string is written again untouched,
  // so formatting the plain text cannot carry survives an edit of other fields. Each language is
  // compared by itself. A new merchant has no stored text, so its descriptions go through
  // markupOfText.
  const desc = (text: string, stored: string | undefined) =>
    stored !== undefined && textOfMarkup(stored) === text ? stored : markupOfText(text)
  // The delivery codes are joined as merchantList splits them: ["0", "2"] is stored as "0,2".
  return {
    position: form.position,
    logo: form.logo,
    delivery_types: form.delivery_types.join(','),
    ...trilingual('name', [form.name_en, form.name_hant, form.name_hans]),
    ...trilingual('desc', [
      desc(form.desc_en, before?.desc_en),
      desc(form.desc_hant, before?.desc_hant),
      desc(form.desc_hans, before?.desc_hans),
    ]),
  }
}

/** Merchants and categories: the operator's staff only. */
export function registerCatalogueRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  declareRoute(api, catalogueRoutes.merchants, 'operator', function merchants() {
    return merchantList(db)
  })

  declareRoute(api, catalogueRoutes.addMerchant, 'operator', async function addMerchant({ body, staff }) {
    const values = merchantValues(body)
    // These three columns have no field in the form, so a new merchant starts with them null; the
    // edit leaves them out of its values.
    const id = await insertMerchant(db, { ...values, bg: null, button_bg: null, group_id: null })
    await audit(
      db,
      { staffId: staff.id, action: 'merchant-add', subject: `merchant ${id}`, after: values },
      context.now(),
    )
    return merchantList(db)
  })

  declareCheckedRoute(api, catalogueRoutes.saveMerchant, 'operator', {
    // The row found here becomes the handler's before, which supplies the stored descriptions, the
    // stored logo and the state that saveEdit is given.
    check: async ({ params }) => found(await merchantById(db, params.id)),
    handle: async function saveMerchant({ body, params, staff }, before) {
      const given = merchantValues(body, before)
      // An empty logo in the form means keep the present one, so this route can replace a logo but
      // not clear it.
      const values = { ...given, logo: given.logo || before.logo }
      await saveEdit(context, staff, {
        before,
        values,
        // Passed as a function, so the update runs when saveEdit calls it and not while its
        // arguments are being built.
        write: () => updateMerchant(db, params.id, values),
        action: 'merchant-edit',
        subject: `merchant ${params.id}`,
      })
      return merchantList(db)
    },
  })

  declareRoute(api, catalogueRoutes.categories, 'operator', function categories() {
    return groupList(db)
  })

  declareRoute(api, catalogueRoutes.addCategoryGroup, 'operator', async function addCategoryGroup({ body, staff }) {
    const values = { position: body.position, ...trilingual('name', [body.name_en, body.name_hant, body.name_hans]) }
    // No id is taken from the insert, so the audit entry names the group by its English name,
    // where an edit names it by id.
    await insertCategoryGroup(db, values)
    await audit(
      db,
      { staffId: staff.id, action: 'category-group-add', subject: values.name_en, after: values },
      context.now(),
    )
    return groupList(db)
  })

  declareCheckedRoute(api, catalogueRoutes.saveCategoryGroup, 'operator', {
    check: async ({ params }) => found(await categoryGroupById(db, params.id)),
    handle: async function saveCategoryGroup({ body, params, staff }, before) {
      const values = { position: body.position, ...trilingual('name', [body.name_en, body.name_hant, body.name_hans]) }
      await saveEdit(context, staff, {
        before,
        values,
        write: () => updateCategoryGroup(db, params.id, values),
        action: 'category-group-edit',
        subject: `group ${params.id}`,
      })
      return groupList(db)
    },
  })

  // Shared by adding and editing, so both write the same columns from the form.
  const categoryValues = (form: FormValues<typeof CategoryForm>) => ({
    group_id: form.group_id,
    position: form.position,
    ...trilingual('name', [form.name_en, form.name_hant, form.name_hans]),
  })

  /** A category's group must be there. */
  async function checkGroup(groupId: number | undefined, problems: FormProblems): Promise<void> {
    // Compared with undefined rather than tested for truth, so a group id of 0 is still looked up;
    // only a form without a group skips the check.
    if (groupId !== undefined && !(await categoryGroupById(db, groupId)))
      problems.fail('group_id', { key: 'unknown_choice' })
  }

  declareCheckedRoute(api, catalogueRoutes.addCategory, 'operator', {
    check: ({ body }, problems) => checkGroup(body.group_id, problems),
    handle: async function addCategory({ body, staff }) {
      const values = categoryValues(body)
      // The form has no bg, so it is set to null here; an edit does not touch it.
      await insertCategory(db, { ...values, bg: null })
      await audit(
        db,
        { staffId: staff.id, action: 'category-add', subject: values.name_en, after: values },
        context.now(),
      )
      return groupList(db)
    },
  })

  declareCheckedRoute(api, catalogueRoutes.saveCategory, 'operator', {
    async check({ params, body }, problems) {
      // The category is looked up first and returned as the handler's before; the group in the
      // form is checked separately, since it may differ from the one the category is in now.
      const before = found(await categoryById(db, params.id))
      await checkGroup(body.group_id, problems)
      return before
    },
    handle: async function saveCategory({ body, params, staff }, before) {
      const values = categoryValues(body)
      await saveEdit(context, staff, {
        before,
        values,
        write: () => updateCategory(db, params.id, values),
        action: 'category-edit',
        subject: `category ${params.id}`,
      })
      return groupList(db)
    },
  })
}
