import type { SentLine } from '@kestrova/contract'
import type { CartContents, CartRow } from '../../db/cart/list.js'
import { stockKey } from '../../db/cart/list.js'
import type { CartLineFacts, GiftOffer } from '../../db/checkout/checkout-cart.js'
import { lineKey } from '../../db/checkout/checkout-cart.js'
import { effectiveDiscount } from '../../domain/money.js'
import type { PricedLine } from '../../domain/priced-order.js'
import { comboOf } from '../../domain/purchase-choice.js'
import type { ActionContext } from '../registry.js'
import { lineLooks } from '../line-looks.js'
import { asId, textOf, type Sent } from './input.js'

/** A cart line as far as the stock lets it into the order. */
export interface OrderSource {
  key: string
  row: CartRow
  facts: CartLineFacts
  qty: number
}

function lineFacts(row: CartRow): CartLineFacts {
  return { cartLineId: row.lineId, weightGrams: row.weightGrams, active: row.active, deliveryTypes: row.deliveryTypes }
}

/** Cart lines in cart order with their quantities lowered to the stock left; the problems say what changed. */
export function orderSources(ctx: ActionContext, contents: CartContents, problems: string[]): OrderSource[] {
  const taken = new Map<string, number>()
  const sources: OrderSource[] = []
  for (const row of contents.rows) {
    const key = lineKey(row.productId, row.codes)
    if (!row.active) {
      problems.push(ctx.text('product_gone', row.name))
      continue
    }
    // Lines that differ only beyond the third attribute draw on one stock.
    const stock = stockKey(row.productId, comboOf(row.codes))
    const left = (contents.stock.get(stock) ?? 0) - (taken.get(stock) ?? 0)
    const qty = Math.min(row.qty, Math.max(left, 0))
    taken.set(stock, (taken.get(stock) ?? 0) + qty)
    if (qty === 0) problems.push(ctx.text('stock_gone', row.name))
    else if (qty < row.qty) problems.push(ctx.text('stock_lowered', row.name, qty))
    if (qty > 0) sources.push({ key, row, facts: lineFacts(row), qty })
  }
  return sources
}

/** The key of a line the client sent back: its product and its attribute codes in attribute order. */
export function sentLineKey(contents: CartContents, line: Sent<SentLine> | undefined): string | null {
  const productId = asId(line?.pid)
  if (!line || productId === null) return null
  const chosen = new Map<string, string>()
  for (const attr of line.attrs ?? []) if (attr) chosen.set(textOf(attr.id), textOf(attr.code))
  const codes = (contents.attributes.get(productId) ?? []).map((a) => chosen.get(String(a.id)) ?? '')
  while (codes.length < 3) codes.push('')
  return lineKey(productId, codes.join('&'))
}

export function pricedLine(source: OrderSource, qty: number): PricedLine {
  const { row, facts } = source
  return {
    cartLineId: facts.cartLineId,
    productId: row.productId,
    codes: row.codes,
    combo: comboOf(row.codes),
    qty,
    unitCents: effectiveDiscount(row.priceCents, row.dpCents) ?? row.priceCents,
    isFree: false,
    weightGrams: facts.weightGrams,
  }
}

/** One gift per `perQty` units of the products that earn it, while the gift's stock lasts. */
export function giftLines(lines: PricedLine[], offers: GiftOffer[], given: Map<number, number>): PricedLine[] {
  const gifts: PricedLine[] = []
  for (const offer of offers) {
    const earned = Math.floor(
      lines.filter((l) => l.productId === offer.productId).reduce((sum, l) => sum + l.qty, 0) / offer.perQty,
    )
    const left = offer.giftStock - (given.get(offer.giftId) ?? 0)
    const qty = Math.min(earned, left)
    if (qty <= 0) continue
    given.set(offer.giftId, (given.get(offer.giftId) ?? 0) + qty)
    gifts.push({
      cartLineId: null,
      productId: offer.giftId,
      codes: '&&',
      combo: '&&',
      qty,
      unitCents: 0,
      isFree: true,
      weightGrams: offer.giftWeightGrams,
    })
  }
  return gifts
}

/** The picture in a free gift's corner. */
export const GIFT_BADGE = '/media/badge/gift.svg'

/** Units the shopper buys of each product without choices: a gift product's stock hands them out before any gift. */
export function unitsBought(lines: { productId: number; codes: string; qty: number }[]): Map<number, number> {
  const bought = new Map<number, number>()
  for (const l of lines) if (comboOf(l.codes) === '&&') bought.set(l.productId, (bought.get(l.productId) ?? 0) + l.qty)
  return bought
}

/** A free gift as a cart or order line, marked in its corner with the gift badge. */
export function giftLineAnswer(ctx: ActionContext, productId: number, qty: number, gift: GiftOffer | undefined) {
  return {
    pid: String(productId),
    name: gift?.giftName ?? '',
    image: gift ? ctx.url(gift.giftImage) : '',
    attrs: [],
    currency: ctx.currency.code,
    price: 0,
    qty,
    isfree: true,
    cornerul: ctx.url(GIFT_BADGE),
    cornerul_alt: ctx.text('line_gift'),
  }
}

/** The order line the client shows: the fields of a cart line. */
export function lineAnswer(
  ctx: ActionContext,
  contents: CartContents,
  line: PricedLine,
  source: OrderSource | undefined,
  gift: GiftOffer | undefined,
) {
  if (!source) return giftLineAnswer(ctx, line.productId, line.qty, gift)
  const { row } = source
  return {
    pid: String(row.productId),
    name: row.name,
    image: row.image ? ctx.url(row.image) : '',
    currency: ctx.currency.code,
    price: ctx.money(line.unitCents),
    qty: line.qty,
    isfree: false,
    ...lineLooks(ctx, contents, row.productId, row.codes),
  }
}
