/*
 * Declares the console's product endpoints: listing, loading, adding, saving, taking off sale,
 * picture uploads and CSV. A form being saved passes through `formFor`, then `checkReferences`,
 * then the database write, after which the product is loaded again for the answer and the audit
 * entry. `staff.merchantId` sets the scope throughout: null means the staff member isn't tied to
 * one merchant, any other value limits what they can load and save.
 */
import { productRoutes, type ProductForm, type RouteRequest } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { productOptionRows } from '../../db/catalogue/products-options.js'
import { pick, type Lang } from '../../domain/language.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute } from '../declared-route.js'
import { readProductForm } from './form.js'
import {
  createProduct,
  loadProductForm,
  PRODUCT_SORTS,
  productListQuery,
  referenceProblems,
  StaleProduct,
  takeOffSale,
  updateProduct,
} from '../../db/catalogue/products-editing.js'
import { pageOf } from '../../db/paged-query.js'
import type { ProductInput } from '../../domain/product-input.js'
import { readPaging } from '../paging.js'
import { storeProductPicture, storeSwatchPicture } from './pictures.js'
import { exportProductsCsv, importProductsCsv } from './csv.js'
import type { StaffMember } from '../staff/member.js'
import { ConsoleRefusal, FieldErrors, type FieldProblem } from '../texts.js'
import { found } from '../unchanged.js'

/** 8 MB of JPEG as a data address, with room for the rest of the body. */
const PICTURE_BODY_LIMIT = 12 * 1024 * 1024
/** Room for a CSV of 20,000 products with long descriptions. */
const CSV_BODY_LIMIT = 32 * 1024 * 1024

/** A merchant's staff member saves for their own merchant whatever the form says. */
function formFor(staff: StaffMember, body: Partial<ProductForm>) {
  // The merchant id is spread in last, so it replaces whatever the body holds.
  return readProductForm(staff.merchantId === null ? body : { ...body, merchant_id: staff.merchantId })
}

/**
 * 9950 becomes "99.50". No amount becomes an empty string, which keeps "no discount" apart from
 * "0.00".
 */
const money = (cents: number | null) => (cents === null ? '' : (cents / 100).toFixed(2))

/**
 * Unwraps the query builder, then the promise of its `execute`, then the array, so the row type
 * follows the columns that `productListQuery` selects.
 */
type ListRow = Awaited<ReturnType<ReturnType<typeof productListQuery>['execute']>>[number]

/** A row of the product list in the staff member's language. */
const listRow = (row: ListRow, lang: Lang) => ({
  id: row.id,
  code: row.code,
  name: pick(row, 'name', lang),
  merchant: [row.merchant_en, row.merchant_hant, row.merchant_hans][lang] || row.merchant_en,
  category: [row.category_en, row.category_hant, row.category_hans][lang] || row.category_en,
  picture: row.picture ?? null,
  price: money(row.price_cents),
  dp: money(row.dp_cents),
  stock: Number(row.stock ?? 0),
  active: row.active === 1,
})

export function registerProductRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  /** The merchant, category, badges and related products the form names must be there, its code its own. */
  async function checkReferences(input: ProductInput, id: number | null): Promise<void> {
    const fields: Record<string, FieldProblem> = {}
    // `id` is null for a new product. A save passes its own id, so a product that keeps its code
    // isn't refused for using it. The problems are gathered first and thrown together.
    for (const [field, key] of Object.entries(await referenceProblems(db, input, id))) fields[field] = { key }
    if (Object.keys(fields).length > 0) throw new FieldErrors(fields)
  }

  declareRoute(api, productRoutes.products, 'staff', async function products({ query, staff, lang }) {
    // Anything but a positive whole number of up to nine digits counts as no filter rather than an
    // error.
    const chosen = /^[1-9]\d{0,8}$/.test(query.merchant ?? '') ? Number(query.merchant) : null
    const q = String(query.q ?? '')
      .trim()
      .slice(0, 100)
    // Only names in `PRODUCT_SORTS` get through, and others fall back to `id`. Without an order,
    // `id` runs downwards and the other sorts upwards; with one, everything but `asc` runs
    // downwards.
    const sort = PRODUCT_SORTS.find((s) => s === query.sort) ?? 'id'
    // Newest first unless an order is asked for.
    const descending = query.order ? query.order !== 'asc' : sort === 'id'
    const { rows, total } = await pageOf(
      productListQuery(db, { merchantId: staff.merchantId ?? chosen, q, sort, descending }, lang),
      readPaging(query as RouteRequest<typeof productRoutes.products>['query']),
    )
    return { total, products: rows.map((row) => listRow(row, lang)) }
  })

  declareRoute(api, productRoutes.options, 'staff', async function options({ staff, lang }) {
    const [merchants, categories, badges] = await productOptionRows(db, staff.merchantId)
    return {
      merchants: merchants.map((m) => ({ id: m.id, name: pick(m, 'name', lang) })),
      categories: categories.map((c) => ({ id: c.id, name: pick(c, 'name', lang) })),
      badges: badges.map((b) => ({ code: b.code, name: pick(b, 'alt', lang) })),
    }
  })

  declareRoute(api, productRoutes.product, 'staff', async function product({ params, staff }) {
    // The merchant is part of the lookup, so a product of another merchant gives the same 404 as
    // one that doesn't exist.
    return { product: found(await loadProductForm(db, params.id, staff.merchantId)) }
  })

  declareRoute(api, productRoutes.addProduct, 'staff', async function addProduct({ body, staff }) {
    const input = formFor(staff, body)
    await checkReferences(input, null)
    const id = await createProduct(db, input)
    // Loaded again so that the answer and the audit entry show what was stored, not what was sent.
    // No merchant limit is needed, as the id was created just above.
    const after = found(await loadProductForm(db, id, null))
    await audit(db, { staffId: staff.id, action: 'product-add', subject: `product ${id}`, after }, context.now())
    return { product: after }
  })

  declareCheckedRoute(api, productRoutes.saveProduct, 'staff', {
    // Runs with the staff member's own merchant, and its result reaches `handle` as `before`. This
    // is what keeps a save to products they may see, since `updateProduct` isn't given the
    // merchant of the staff member.
    check: async ({ params, staff }) => found(await loadProductForm(db, params.id, staff.merchantId)),
    handle: async function saveProduct({ params, body, staff }, before) {
      const { id } = params
      const input = formFor(staff, body)
      await checkReferences(input, id)
      // A version that is missing or not a whole number is passed on as -1, while products start
      // at version 1.
      const version = Number(body.version)
      let changed: boolean
      try {
        changed = await updateProduct(db, id, Number.isInteger(version) ? version : -1, input)
      } catch (error) {
        // Only a stale version becomes a 409. Other errors go on unchanged, so a database failure
        // isn't shown as someone else's save.
        if (!(error instanceof StaleProduct)) throw error
        const current = await loadProductForm(db, id, staff.merchantId)
        throw new ConsoleRefusal(409, 'stale_product', [], { current })
      }
      // A save that changes nothing answers with the product as it was and leaves no audit entry.
      if (!changed) return { product: before }
      const after = found(await loadProductForm(db, id, null))
      await audit(
        db,
        { staffId: staff.id, action: 'product-edit', subject: `product ${id}`, before, after },
        context.now(),
      )
      return { product: after }
    },
  })

  // Orders, returns and reviews point at the product, so it stays in the database, off sale.
  declareRoute(api, productRoutes.takeOffSale, 'staff', async function offSale({ params, staff }) {
    const { id } = params
    // Has to come before `takeOffSale`, which gets only the id: for another merchant's product
    // `found` stops the request here.
    const before = found(await loadProductForm(db, id, staff.merchantId))
    await takeOffSale(db, id)
    const after = found(await loadProductForm(db, id, null))
    await audit(
      db,
      {
        staffId: staff.id,
        action: 'product-off-sale',
        subject: `product ${id}`,
        before: { active: before.active },
        after: { active: false },
      },
      context.now(),
    )
    return { product: after }
  })

  // Base64 makes four characters of three bytes, so an 8 MB JPEG arrives as about 10.7 MB and fits
  // under the 12 MB limit.
  declareRoute(
    api,
    productRoutes.uploadPicture,
    'staff',
    async function uploadPicture({ body, staff }) {
      const image = await storeProductPicture(body.picture)
      if (!image) throw new FieldErrors({ picture: { key: 'bad_picture' } })
      // Reached only once the picture is stored. The entry names its path, as no product is linked
      // to it yet.
      await audit(db, { staffId: staff.id, action: 'picture-upload', subject: image }, context.now())
      return { image }
    },
    { bodyLimit: PICTURE_BODY_LIMIT },
  )

  declareRoute(
    api,
    productRoutes.uploadSwatch,
    'staff',
    async function uploadSwatch({ body, staff }) {
      const image = await storeSwatchPicture(body.picture)
      if (!image) throw new FieldErrors({ picture: { key: 'bad_swatch' } })
      await audit(db, { staffId: staff.id, action: 'picture-upload', subject: image }, context.now())
      return { image }
    },
    { bodyLimit: PICTURE_BODY_LIMIT },
  )

  declareRoute(api, productRoutes.exportCsv, 'staff', async function exportCsv({ reply, staff }) {
    reply.type('text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="products.csv"')
    return exportProductsCsv(db, staff.merchantId)
  })

  declareRoute(
    api,
    productRoutes.importCsv,
    'staff',
    async function importCsv({ body, staff, lang }) {
      // Writes only when `write` is exactly true; anything else asks for the report alone. The
      // merchant limit goes along, so an import is bound to the same scope as the form.
      const report = await importProductsCsv(db, body.csv, {
        merchantId: staff.merchantId,
        write: body.write === true,
        lang,
        staffId: staff.id,
        now: context.now(),
      })
      // A run that wrote nothing isn't audited. One that did gets a single entry with the totals,
      // not one per product.
      if (report.written)
        await audit(
          db,
          {
            staffId: staff.id,
            action: 'product-import',
            subject: `${report.rows} products`,
            after: { added: report.added, changed: report.changed },
          },
          context.now(),
        )
      return report
    },
    { bodyLimit: CSV_BODY_LIMIT },
  )
}
