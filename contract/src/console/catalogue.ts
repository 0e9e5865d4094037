/*
 * Declares what the console reads and sends for merchants, category groups and categories, and the
 * routes that carry it. Answers are built from the `Console…` schemas and requests from the forms,
 * whose fields carry the rules for checking them. A write answers with the full list it belongs
 * to: merchants for a merchant, all groups for a group or a category, so a category moved to
 * another group shows in both places at once.
 */
import Type, { type Static } from 'typebox'
import { Members } from '../members.js'
import { Form, FormChoices, FormText, FormWhole, PathId, trilingualFields } from './form.js'
import { consoleRoute } from './route.js'

/** How a merchant's parcels may reach the shopper: 0 posted, 1 counter collection, 2 station pick-up. */
export const DELIVERY_TYPES = ['0', '1', '2'] as const

/** A merchant as the console edits it; its descriptions as plain text. */
export const ConsoleMerchant = Members({
  id: Type.Integer(),
  position: Type.Integer(),
  logo: Type.String(),
  delivery_types: Type.Array(Type.String()),
  ...trilingualFields('name', Type.String()),
  ...trilingualFields('desc', Type.String()),
})

export const ConsoleCategory = Members({
  id: Type.Integer(),
  group_id: Type.Integer(),
  position: Type.Integer(),
  ...trilingualFields('name', Type.String()),
})

/**
 * Categories are nested in their group, and each also repeats that group's id as `group_id`, the
 * field its form sends back.
 */
export const ConsoleCategoryGroup = Members({
  id: Type.Integer(),
  position: Type.Integer(),
  ...trilingualFields('name', Type.String()),
  categories: Type.Array(ConsoleCategory),
})

/**
 * Two shapes only: an uploaded picture, 32 lower-case hex digits with .jpg, or a numbered .svg
 * such as /media/merchant/12.svg, whose number has no leading zero. `FormText` keeps just the
 * source of the expression, so a flag such as `i` added here would be lost; the anchors are part
 * of the source and stop a longer path or another host from matching.
 */
const LOGO_PATH = /^\/(uploads\/[0-9a-f]{32}\.jpg|media\/merchant\/[1-9]\d{0,8}\.svg)$/
/**
 * An empty position reads as 0, not null, so handlers get a number either way.
 */
const position = FormWhole({ min: 0, max: 1_000_000, empty: 0 })
/**
 * Used for all three languages, so a name missing in one of them is refused.
 */
const name = FormText({ required: true, max: 100 })

export const MerchantForm = Form({
  ...trilingualFields('name', name),
  ...trilingualFields('desc', FormText({ max: 5000 })),
  position,
  logo: FormText({ max: 200, pattern: LOGO_PATH, problem: 'bad_picture' }),
  delivery_types: FormChoices(DELIVERY_TYPES),
})

export const CategoryGroupForm = Form({ ...trilingualFields('name', name), position })

/**
 * `group_id` is required, yet `empty: 0` still matters: `FormWhole` types its value as number
 * rather than number or null only when `empty` is given.
 */
export const CategoryForm = Form({
  ...trilingualFields('name', name),
  group_id: FormWhole({ min: 1, max: 999_999_999, required: true, empty: 0 }),
  position,
})

const Merchants = Members({ merchants: Type.Array(ConsoleMerchant) })
const Groups = Members({ groups: Type.Array(ConsoleCategoryGroup) })
const ById = Type.Object({ id: PathId })

/** Merchants and categories: the operator's staff only. */
export const catalogueRoutes = {
  merchants: consoleRoute({ method: 'GET', url: '/merchants', description: 'Every merchant.', answer: Merchants }),
  addMerchant: consoleRoute({
    method: 'POST',
    url: '/merchants',
    description: 'Adds a merchant; without a logo of its own it gets its generated one.',
    body: MerchantForm,
    answer: Merchants,
  }),
  saveMerchant: consoleRoute({
    method: 'PUT',
    url: '/merchants/:id',
    description: 'Saves a merchant; a description left as it was shown keeps its stored markup.',
    params: ById,
    body: MerchantForm,
    answer: Merchants,
  }),
  categories: consoleRoute({
    method: 'GET',
    url: '/categories',
    description: 'The category groups with their categories.',
    answer: Groups,
  }),
  addCategoryGroup: consoleRoute({
    method: 'POST',
    url: '/category-groups',
    description: 'Adds a category group.',
    body: CategoryGroupForm,
    answer: Groups,
  }),
  saveCategoryGroup: consoleRoute({
    method: 'PUT',
    url: '/category-groups/:id',
    description: 'Saves a category group.',
    params: ById,
    body: CategoryGroupForm,
    answer: Groups,
  }),
  addCategory: consoleRoute({
    method: 'POST',
    url: '/categories',
    description: 'Adds a category to a group.',
    body: CategoryForm,
    answer: Groups,
  }),
  saveCategory: consoleRoute({
    method: 'PUT',
    url: '/categories/:id',
    description: 'Saves a category.',
    params: ById,
    body: CategoryForm,
    answer: Groups,
  }),
}

export type ConsoleMerchant = Static<typeof ConsoleMerchant>
export type ConsoleCategory = Static<typeof ConsoleCategory>
export type ConsoleCategoryGroup = Static<typeof ConsoleCategoryGroup>
/**
 * The form types describe what the console sends, so `position` here may be a number, a text or
 * null; `FormValues` gives the values a handler reads after the check.
 */
export type MerchantForm = Static<typeof MerchantForm>
export type CategoryGroupForm = Static<typeof CategoryGroupForm>
export type CategoryForm = Static<typeof CategoryForm>
