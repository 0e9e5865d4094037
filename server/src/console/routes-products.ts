/*
 * Serves the product part of the console: list, choices for the form, add, edit, take off sale,
 * picture upload, and CSV export and import. Each handler takes the staff member first and passes
 * their merchantId on, null meaning no limit to one merchant. Edits and removals load the product
 * under that limit before they write, which settles access and gives the audit its old state.
 * After a write the product is loaded again, so the answer and the audit show what was stored.
 */
import type { FastifyInstance } from 'fastify'
import { pick } from '../domain/language.js'
import { audit } from './audit.js'
import { idParam, languageOf, staffOf, type ConsoleContext } from './context.js'
import { readProductForm } from './product-form.js'
import {
  createProduct,
  listProducts,
  loadProductForm,
  PRODUCT_SORTS,
  StaleProduct,
  takeOffSale,
  updateProduct,
} from './products-db.js'
import { readPaging } from './paging.js'
import { storeProductPicture, storeSwatchPicture } from './pictures.js'
import { exportProductsCsv, importProductsCsv } from './products-csv.js'
import type { StaffMember } from './staff.js'
import { ConsoleRefusal, FieldErrors, text } from './texts.js'

/** 8 MB of JPEG as a data address, with room for the rest of the body. */
const PICTURE_BODY_LIMIT = 12 * 1024 * 1024
/** Room for a CSV of 20,000 products with long descriptions. */
const CSV_BODY_LIMIT = 32 * 1024 * 1024

/** A merchant's staff member saves for their own merchant whatever the form says. */
function formFor(staff: StaffMember, body: unknown) {
  // A body that isn't an object is read as an empty form. The merchant_id is spread last and so
  // wins: a staff member of merchant 7 who sends 9 still saves for 7. For the operator's staff the
  // form's own value stands.
  const given = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  return readProductForm(staff.merchantId === null ? given : { ...given, merchant_id: staff.merchantId })
}

export function registerProductRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  api.get<{
    Querystring: { q?: string; page?: string; size?: string; merchant?: string; sort?: string; order?: string }
  }>('/products', async (request) => {
    const staff = staffOf(request)
    const query = request.query
    const chosen = /^[1-9]\d{0,8}$/.test(query.merchant ?? '') ? Number(query.merchant) : null
    const q = String(query.q ?? '')
      .trim()
      .slice(0, 100)
    // The sort name is accepted only if it is in PRODUCT_SORTS; anything else falls back to id.
    const sort = PRODUCT_SORTS.find((s) => s === query.sort) ?? 'id'
    // Newest first unless an order is asked for.
    const descending = query.order ? query.order !== 'asc' : sort === 'id'
    // The staff member's own merchant comes before the one chosen in the query, so the merchant
    // filter has an effect only for staff without a merchant.
    return listProducts(
      db,
      { merchantId: staff.merchantId ?? chosen, q, sort, descending },
      readPaging(query),
      languageOf(request),
    )
  })

  api.get('/options', async (request) => {
    const staff = staffOf(request)
    const lang = languageOf(request)
    let merchants = db.selectFrom('merchants').selectAll().orderBy('position').orderBy('id')
    // The merchant choice shrinks to the staff member's own; categories and badges are the same
    // for everyone.
    if (staff.merchantId !== null) merchants = merchants.where('id', '=', staff.merchantId)
    const [merchantRows, categoryRows, badgeRows] = await Promise.all([
      merchants.execute(),
      db.selectFrom('categories').selectAll().orderBy('group_id').orderBy('position').execute(),
      db.selectFrom('badges').selectAll().orderBy('id').execute(),
    ])
    return {
      merchants: merchantRows.map((m) => ({ id: m.id, name: pick(m, 'name', lang) })),
      categories: categoryRows.map((c) => ({ id: c.id, name: pick(c, 'name', lang) })),
      badges: badgeRows.map((b) => ({ code: b.code, name: pick(b, 'alt', lang) })),
    }
  })

  api.get<{ Params: { id: string } }>('/products/:id', async (request) => {
    const staff = staffOf(request)
    // A product outside the staff member's merchant is answered as not found, just like an id that
    // doesn't exist.
    const product = await loadProductForm(db, idParam(request.params.id), staff.merchantId)
    if (!product) throw new ConsoleRefusal(404, 'not_found')
    return { product }
  })

  api.post('/products', async (request) => {
    const staff = staffOf(request)
    const input = formFor(staff, request.body)
    const id = await createProduct(db, input)
    // The product is read back without a merchant limit, since it was just created from a form
    // that formFor had already bound to the right merchant.
    const after = await loadProductForm(db, id, null)
    await audit(db, { staffId: staff.id, action: 'product-add', subject: `product ${id}`, after }, context.now())
    return { product: after }
  })

  api.put<{ Params: { id: string } }>('/products/:id', async (request, reply) => {
    const staff = staffOf(request)
    const id = idParam(request.params.id)
    const before = await loadProductForm(db, id, staff.merchantId)
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    const input = formFor(staff, request.body)
    // The version the form was loaded with goes along so that updateProduct can tell whether
    // someone saved in between. A missing one becomes NaN here and is passed on as -1.
    const version = Number((request.body as { version?: unknown }).version)
    let changed: boolean
    try {
      changed = await updateProduct(db, id, Number.isInteger(version) ? version : -1, input)
    } catch (error) {
      if (!(error instanceof StaleProduct)) throw error
      // The 409 carries the product as it now stands beside the message, so the console can show
      // what changed without another request. Nothing has been audited at this point.
      const current = await loadProductForm(db, id, staff.merchantId)
      return reply.code(409).send({ message: text('stale_product', languageOf(request)), current })
    }
    // A save that changed nothing returns the product already loaded and leaves no audit entry.
    if (!changed) return { product: before }
    const after = await loadProductForm(db, id, null)
    await audit(
      db,
      { staffId: staff.id, action: 'product-edit', subject: `product ${id}`, before, after },
      context.now(),
    )
    return { product: after }
  })

  // Orders, returns and reviews point at the product, so it stays in the database, off sale.
  api.delete<{ Params: { id: string } }>('/products/:id', async (request) => {
    const staff = staffOf(request)
    const id = idParam(request.params.id)
    const before = await loadProductForm(db, id, staff.merchantId)
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    // The row stays, so it can still be loaded afterwards for the answer. The audit entry holds
    // just the active flag before and after, not the whole form.
    await takeOffSale(db, id)
    const after = await loadProductForm(db, id, null)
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

  // Fastify refuses bodies over 1 MiB by default, so the larger limit has to be set on this route.
  // Base64 makes 4 characters out of 3 bytes: 8 MB of picture grow to about 10.7 MB, which fits
  // into 12.
  api.post('/pictures', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const staff = staffOf(request)
    const address = (request.body as { picture?: unknown } | null)?.picture
    // A missing address or one that isn't text takes the same path as a picture the store turns
    // down: image is null and the field error follows. The audit names the stored image, not the
    // data sent.
    const image = typeof address === 'string' ? await storeProductPicture(address) : null
    if (!image) throw new FieldErrors({ picture: { key: 'bad_picture' } })
    await audit(db, { staffId: staff.id, action: 'picture-upload', subject: image }, context.now())
    return { image }
  })

  api.post('/swatches', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const staff = staffOf(request)
    const address = (request.body as { picture?: unknown } | null)?.picture
    // Same steps as for product pictures, with another storing function and its own error text.
    // Both uploads are audited under the same action.
    const image = typeof address === 'string' ? await storeSwatchPicture(address) : null
    if (!image) throw new FieldErrors({ picture: { key: 'bad_swatch' } })
    await audit(db, { staffId: staff.id, action: 'picture-upload', subject: image }, context.now())
    return { image }
  })

  api.get('/products.csv', async (request, reply) => {
    const staff = staffOf(request)
    // The export is limited to the staff member's merchant. The attachment header makes browsers
    // save the file instead of showing it.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="products.csv"')
      .send(await exportProductsCsv(db, staff.merchantId))
  })

  api.post('/products/import', { bodyLimit: CSV_BODY_LIMIT }, async (request) => {
    const staff = staffOf(request)
    const body = (request.body ?? {}) as { csv?: unknown; write?: unknown }
    if (typeof body.csv !== 'string') throw new FieldErrors({ csv: { key: 'required' } })
    // Rows are written only when write is exactly true; a missing value or the text "true" counts
    // as false. The merchant limit, the staff id and one fixed time go along for the whole import.
    const report = await importProductsCsv(db, body.csv, {
      merchantId: staff.merchantId,
      write: body.write === true,
      lang: languageOf(request),
      staffId: staff.id,
      now: context.now(),
    })
    // One entry sums up the import, with the number of rows and what was added and changed. A run
    // that wrote nothing returns its report without an entry here.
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
  })
}
