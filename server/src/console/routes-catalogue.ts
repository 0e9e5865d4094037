/*
 * Lets the operator's staff manage merchants, category groups and categories. The write routes
 * follow one path: check the operator, read the form into column values, write the row, log an
 * audit entry, and answer with the whole list read afresh. Edits load the stored row first, for
 * the 404 and for comparison, and stop early when nothing changed. Texts in three languages travel
 * as triples and are spread into one column per language.
 */
import type { FastifyInstance } from 'fastify'
import { audit } from './audit.js'
import { idParam, operatorOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { markupOfText, textOfMarkup } from './plain-text.js'
import { LANG_SUFFIXES } from './product-form.js'
import { ConsoleRefusal } from './texts.js'
import { changesNothing } from './unchanged.js'

/**
 * Serves both as the list of accepted values and as the order in which they are stored.
 */
const DELIVERY_TYPES = ['0', '1', '2']
/**
 * Accepts an uploaded JPEG named by 32 lower-case hex digits, or a merchant's SVG under an id
 * without leading zeros. Both ends are anchored, so a full web address does not match.
 */
const LOGO_PATH = /^\/(uploads\/[0-9a-f]{32}\.jpg|media\/merchant\/[1-9]\d{0,8}\.svg)$/

/**
 * The places must follow the order of LANG_SUFFIXES; the calls below pass English, then `hant`,
 * then `hans`.
 */
type Tri = [string, string, string]
const tri = (form: FormReader, base: string, options: { required?: boolean; max: number }) =>
  LANG_SUFFIXES.map((s) => form.text(`${base}_${s}`, options)) as Tri
/**
 * Pairs suffixes and texts by place: columns('name', ['Tea', 'X', 'Y']) puts 'Tea' in the column
 * of the first suffix, 'X' in the second's and 'Y' in the third's.
 */
const columns = <B extends string>(base: B, texts: Tri) =>
  Object.fromEntries(LANG_SUFFIXES.map((s, i) => [`${base}_${s}`, texts[i]])) as Record<
    `${B}_${(typeof LANG_SUFFIXES)[number]}`,
    string
  >

/** Merchants and categories: the operator's staff only. */
export function registerCatalogueRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  // Splitting an empty string gives one empty piece, which the filter drops, so a merchant without
  // delivery types gets an empty list. Descriptions leave as plain text, the form in which they
  // are edited.
  const merchants = async () =>
    (await db.selectFrom('merchants').selectAll().orderBy('position').orderBy('id').execute()).map((m) => ({
      id: m.id,
      position: m.position,
      logo: m.logo,
      delivery_types: m.delivery_types.split(',').filter(Boolean),
      ...columns('name', [m.name_en, m.name_hant, m.name_hans]),
      ...columns('desc', [textOfMarkup(m.desc_en), textOfMarkup(m.desc_hant), textOfMarkup(m.desc_hans)]),
    }))

  /** A merchant's form; a description typed as it was shown keeps its stored markup. */
  function readMerchant(body: unknown, before?: Record<`desc_${(typeof LANG_SUFFIXES)[number]}`, string>) {
    const form = new FormReader(body)
    const names = tri(form, 'name', { required: true, max: 100 })
    const descs = tri(form, 'desc', { max: 5000 })
    // A position left out becomes 0.
    const position = form.whole('position', 0, 1_000_000, false) ?? 0
    const logo = form.text('logo', { max: 200 })
    // An empty logo passes, because the add and edit routes each have their own replacement for
    // it.
    if (logo && !LOGO_PATH.test(logo)) form.fail('logo', { key: 'bad_picture' })
    const types = form.raw('delivery_types')
    // Entries are turned into strings, so 1 and "1" are the same choice; a value that is not a
    // list counts as empty and is refused below.
    const delivery = Array.isArray(types) ? types.map(String) : []
    if (delivery.length === 0 || delivery.some((t) => !DELIVERY_TYPES.includes(t)))
      form.fail('delivery_types', { key: 'unknown_choice' })
    // Comes after the last check, so that the problems noted above are all in by then.
    form.done()
    // Filtering the constant rather than the input removes duplicates and fixes the order: ["2",
    // "0", "2"] is stored as "0,2".
    return {
      position,
      logo,
      delivery_types: DELIVERY_TYPES.filter((t) => delivery.includes(t)).join(','),
      ...columns('name', names),
      ...columns(
        'desc',
        descs.map((text, i) => {
          const stored = before?.[`desc_${LANG_SUFFIXES[i]}`]
          // Text that equals the stored markup's plain form gives back the stored string.
          // Otherwise saving an untouched description would replace its markup with whatever
          // markupOfText makes of the plain text, and the edit would seem to change something.
          return stored !== undefined && textOfMarkup(stored) === text ? stored : markupOfText(text)
        }) as Tri,
      ),
    }
  }

  api.get('/merchants', async (request) => {
    operatorOf(request)
    return { merchants: await merchants() }
  })

  api.post('/merchants', async (request) => {
    const staff = operatorOf(request)
    const values = readMerchant(request.body)
    // The row goes in first because a generated logo's path contains its id: merchant 12 gets
    // /media/merchant/12.svg. Until the update below, the logo of merchant 1 fills the column.
    const { id } = await db
      .insertInto('merchants')
      .values({ ...values, logo: values.logo || '/media/merchant/1.svg', bg: null, button_bg: null, group_id: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Without a logo of its own, a merchant gets its generated one.
    if (!values.logo)
      await db
        .updateTable('merchants')
        .set({ logo: `/media/merchant/${id}.svg` })
        .where('id', '=', id)
        .execute()
    await audit(
      db,
      { staffId: staff.id, action: 'merchant-add', subject: `merchant ${id}`, after: values },
      context.now(),
    )
    return { merchants: await merchants() }
  })

  api.put<{ Params: { id: string } }>('/merchants/:id', async (request) => {
    const staff = operatorOf(request)
    const id = idParam(request.params.id)
    const before = await db.selectFrom('merchants').selectAll().where('id', '=', id).executeTakeFirst()
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    // The stored row goes along so that untouched descriptions can be recognised.
    const given = readMerchant(request.body, before)
    // On an edit, an empty logo keeps the present one instead of going back to the generated path.
    const values = { ...given, logo: given.logo || before.logo }
    // Without a difference there is neither an update nor an audit entry.
    if (changesNothing(before, values)) return { merchants: await merchants() }
    await db.updateTable('merchants').set(values).where('id', '=', id).execute()
    await audit(
      db,
      { staffId: staff.id, action: 'merchant-edit', subject: `merchant ${id}`, before, after: values },
      context.now(),
    )
    return { merchants: await merchants() }
  })

  const categories = async () => {
    // Neither query needs the other's result, so both are started together.
    const [groups, rows] = await Promise.all([
      db.selectFrom('category_groups').selectAll().orderBy('position').orderBy('id').execute(),
      db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
    ])
    // The rows are already sorted and filtering keeps their order, so categories stay sorted
    // within their group. A group without categories gets an empty list.
    return groups.map((g) => ({
      id: g.id,
      position: g.position,
      ...columns('name', [g.name_en, g.name_hant, g.name_hans]),
      categories: rows
        .filter((c) => c.group_id === g.id)
        .map((c) => ({
          id: c.id,
          group_id: c.group_id,
          position: c.position,
          ...columns('name', [c.name_en, c.name_hant, c.name_hans]),
        })),
    }))
  }

  // Asynchronous, unlike the other two readers, because the chosen group is looked up in the
  // database.
  async function readCategory(body: unknown) {
    const form = new FormReader(body)
    const names = tri(form, 'name', { required: true, max: 100 })
    const groupId = form.whole('group_id', 1, 999_999_999, true)
    const position = form.whole('position', 0, 1_000_000, false) ?? 0
    // A null id leaves nothing to look up, so the group is not also reported as unknown.
    if (groupId !== null) {
      const group = await db.selectFrom('category_groups').select('id').where('id', '=', groupId).executeTakeFirst()
      if (!group) form.fail('group_id', { key: 'unknown_choice' })
    }
    form.done()
    return { group_id: groupId ?? 0, position, ...columns('name', names) }
  }

  function readGroup(body: unknown) {
    const form = new FormReader(body)
    const names = tri(form, 'name', { required: true, max: 100 })
    const position = form.whole('position', 0, 1_000_000, false) ?? 0
    form.done()
    return { position, ...columns('name', names) }
  }

  api.post('/category-groups', async (request) => {
    const staff = operatorOf(request)
    const values = readGroup(request.body)
    // The new id is not asked for, so the audit entry names the group by its English name; edits
    // name it by id.
    await db.insertInto('category_groups').values(values).execute()
    await audit(
      db,
      { staffId: staff.id, action: 'category-group-add', subject: values.name_en, after: values },
      context.now(),
    )
    return { groups: await categories() }
  })

  api.put<{ Params: { id: string } }>('/category-groups/:id', async (request) => {
    const staff = operatorOf(request)
    const id = idParam(request.params.id)
    const before = await db.selectFrom('category_groups').selectAll().where('id', '=', id).executeTakeFirst()
    // Refused before the form is read, so an unknown id gives a 404 even when the form is bad too.
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    const values = readGroup(request.body)
    if (changesNothing(before, values)) return { groups: await categories() }
    await db.updateTable('category_groups').set(values).where('id', '=', id).execute()
    await audit(
      db,
      { staffId: staff.id, action: 'category-group-edit', subject: `group ${id}`, before, after: values },
      context.now(),
    )
    return { groups: await categories() }
  })

  api.get('/categories', async (request) => {
    operatorOf(request)
    return { groups: await categories() }
  })

  api.post('/categories', async (request) => {
    const staff = operatorOf(request)
    const values = await readCategory(request.body)
    // `bg` is not on the form, so a new category starts with null there and edits leave it alone.
    await db
      .insertInto('categories')
      .values({ ...values, bg: null })
      .execute()
    await audit(
      db,
      { staffId: staff.id, action: 'category-add', subject: values.name_en, after: values },
      context.now(),
    )
    return { groups: await categories() }
  })

  api.put<{ Params: { id: string } }>('/categories/:id', async (request) => {
    const staff = operatorOf(request)
    const id = idParam(request.params.id)
    const before = await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst()
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    // The values include `group_id`, so saving can move the category to another existing group.
    const values = await readCategory(request.body)
    if (changesNothing(before, values)) return { groups: await categories() }
    await db.updateTable('categories').set(values).where('id', '=', id).execute()
    await audit(
      db,
      { staffId: staff.id, action: 'category-edit', subject: `category ${id}`, before, after: values },
      context.now(),
    )
    return { groups: await categories() }
  })
}
