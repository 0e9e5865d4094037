/*
 * Opens return orders for ordered items and lists a user's returns for display. A request passes
 * from the item lookup through the option, message and return-rule checks to the photo, then to
 * createReturn, and a notice follows once a return number exists. Listing joins the stored rows
 * with product looks and turns messages and notes into escaped markup.
 */
import { RETURN_MESSAGE_MAX } from '@kestrova/contract'
import { createReturn, listReturns, type ReturnRow } from '../../db/after-sales/returns.js'
import { noticeOfReturn } from '../../db/after-sales/returns-notices.js'
import { loadProductLooks } from '../../db/catalogue/product-looks.js'
import { photoPath, removePhoto } from '../../db/uploads/uploads.js'
import { message } from '../../domain/messages.js'
import { orderDate } from '../../domain/order-numbers.js'
import { escapeHtml } from '../../domain/escape-html.js'
import { RETURN_OPTIONS } from './options.js'
import { receivePhoto } from './photo.js'
import { findOrderedItem } from './item.js'
import { RETURN_DAYS, returnBlock } from './rules.js'
import { lineLooks } from '../line-looks.js'
import { defineAction, type ActionContext } from '../registry.js'

export const goods_return = defineAction('goods_return', {
  access: 'user',
  upload: true,
  async handler(ctx, params) {
    const userId = ctx.user!.id
    // Another user's item and an unknown key get the same answer.
    const item = await findOrderedItem(ctx.db, userId, params)
    if (!item) return ctx.fail(404, 'item_unknown')
    const option = String(params.option)
    // Object.hasOwn keeps inherited names such as 'toString' from passing as options, which the
    // `in` operator would let through.
    if (!Object.hasOwn(RETURN_OPTIONS, option)) return ctx.refuse('return_option_bad')
    const text = params.msg ?? ''
    if ([...text].length > RETURN_MESSAGE_MAX) return ctx.refuse('return_msg_long', RETURN_MESSAGE_MAX)
    const block = returnBlock(item, new Date())
    if (block) return ctx.refuse(block, RETURN_DAYS)
    // Comes after the checks above, so a request they refuse leaves no photo file behind.
    const photo = await receivePhoto(ctx, params.photo)
    if ('refusal' in photo) return photo.refusal
    const number = await createReturn(ctx.db, {
      userId,
      orderLineId: item.lineId,
      orderId: item.orderId,
      orderNo: item.orderNo,
      option,
      message: text,
      photo: photo.name,
    })
    // No number means the item already has a return. The photo was stored just before and no row
    // refers to it, so it is deleted here.
    if (!number) {
      if (photo.name) await removePhoto(photo.name)
      return ctx.refuse('return_exists')
    }
    // The index doubles as the language: names holds English, Traditional and Simplified Chinese
    // in that order, and the notice needs all three.
    const body = item.names.map((name, lang) =>
      message('return_notice_requested', lang as 0 | 1 | 2, name, item.orderNo),
    )
    await noticeOfReturn(ctx.db, userId, number, 1, body as unknown as readonly [string, string, string])
    return { result: 0, msg: ctx.text('return_accepted') }
  },
})

/**
 * Escapes first, since the inserted <br> would otherwise be escaped too: 'a<b\nc' becomes
 * 'a&lt;b<br>c'.
 */
const paragraph = (text: string) => escapeHtml(text).replace(/\r?\n/g, '<br>')

/** The messages of a return as markup: the shopper's own with the photo, then the operator's notes. */
function userMessages(ctx: ActionContext, row: ReturnRow): string[] {
  const picture = row.photo
    ? `<img src="${escapeHtml(ctx.url(photoPath(row.photo)))}" alt="" style="max-width:100%">`
    : ''
  // Empty parts are dropped, so a return with neither message nor photo adds no entry of the
  // shopper's.
  const own = [paragraph(row.message), picture].filter(Boolean).join('<br>')
  return [...(own ? [own] : []), ...row.notes.map(paragraph)]
}

export const return_orders = defineAction('return_orders', {
  access: 'user',
  async handler(ctx) {
    const rows = await listReturns(ctx.db, ctx.user!.id, ctx.lang)
    // The Set asks for each product once, however many returns name it.
    const looks = await loadProductLooks(ctx.db, [...new Set(rows.map((r) => r.product_id))], ctx.lang)
    return rows.map((row) => ({
      return_order_no: row.return_order_no,
      status: row.status,
      order_no: row.order_no,
      return_order_date: orderDate(new Date(row.created_at)),
      name: row.name,
      image: row.image ? ctx.url(row.image) : '',
      attrs: lineLooks(ctx, looks, row.product_id, row.codes).attrs,
      currency: ctx.currency.code,
      price: ctx.money(row.unit_cents),
      qty: row.qty,
      return_option: row.option,
      return_summary: row.summary,
      tracking_no: row.tracking,
      user_msg: userMessages(ctx, row),
    }))
  },
})
