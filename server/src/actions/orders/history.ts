/*
 * Answers the shopper's order list, a single order in full and the reasons a return can give. Both
 * order actions expire the shopper's due orders before they read, so an order past its time
 * already shows as cancelled in that answer. The list gets its totals from the database or from
 * converted parts, depending on the currency. The single order is put together from one loaded
 * `detail`, whose lines, suborders and discounts are paired with item states and shown amounts by
 * position, so their order must be kept.
 */
import { ORDER_HISTORY_PAGE_SIZE, type OrderedMerchant } from '@kestrova/contract'
import { expireDueOrders } from '../../db/orders/expiry.js'
import {
  listOrders,
  listOrdersShownInSettlement,
  loadOrder,
  type OrderSummaryRow,
  type OrderDetail,
  type OrderLineView,
} from '../../db/orders/read.js'
import { listPostOffices, listStations, postingServices, type Place } from '../../db/pricing/pricing.js'
import { ORDER_STATUS } from '../../db/schema/orders.js'
import { orderItemStates } from '../../db/after-sales/returns-order-items.js'
import { orderDate, orderDateOf } from '../../domain/order-numbers.js'
import type { DeliveryChoice } from '../../domain/priced-order.js'
import { keepsCents } from '../../domain/money.js'
import { discountMinorText, minorText, minorTextFor } from '../../domain/pricing.js'
import { shownAmounts } from '../../domain/shown-amounts.js'
import { loadOrderCents, orderCentsOf } from '../../db/orders/amounts.js'
import { RETURN_OPTIONS } from '../after-sales/options.js'
import { canComment, returnBlock } from '../after-sales/rules.js'
import { paymentUrl } from '../checkout/confirm.js'
import { lineLooks } from '../line-looks.js'
import { defineAction, type ActionContext } from '../registry.js'

const DISCOUNT_COLOR = 'red'

type ItemFlags = { can_comment: boolean; can_return: boolean; returned: boolean }

/**
 * `price` is for one unit and is not multiplied by `qty`. The flags come from the caller, which
 * knows the state of the order.
 */
function orderedItem(ctx: ActionContext, detail: OrderDetail, line: OrderLineView, flags: ItemFlags) {
  return {
    pid: String(line.productId),
    name: line.name,
    image: line.image ? ctx.url(line.image) : '',
    ...lineLooks(ctx, detail, line.productId, line.codes),
    qty: line.qty,
    currency: ctx.currency.code,
    price: ctx.money(line.unitCents),
    isfree: line.isFree,
    ...flags,
  }
}

/** Names of the places and posting services in the request's language, by id. */
async function deliveryNames(ctx: ActionContext, choices: (DeliveryChoice | null)[]): Promise<DeliveryNames> {
  // Only posting (type 0) has a destination. Suborders with another delivery or none drop out, and
  // a destination used twice is asked for once.
  const dests = [...new Set(choices.flatMap((c) => (c?.type === 0 ? [c.destId] : [])))]
  const [offices, stations, services] = await Promise.all([
    listPostOffices(ctx.db, ctx.lang),
    listStations(ctx.db, ctx.lang),
    postingServices(ctx.db, dests, ctx.lang),
  ])
  // Services are keyed by destination and code together, since the list of each destination has
  // its own names. `deliveryBlock` has to build the same key, or it falls back to the stored name.
  return {
    offices: new Map(offices.map((o) => [o.id, o])),
    stations: new Map(stations.map((s) => [s.id, s])),
    services: new Map([...services].flatMap(([dest, list]) => list.map((l) => [`${dest} ${l.code}`, l.name] as const))),
  }
}

interface DeliveryNames {
  offices: Map<string, Place>
  stations: Map<string, Place>
  services: Map<string, string>
}

/** The delivery of a suborder as placed, named in the request's language; the names kept with the order when a place is gone. */
function deliveryBlock(ctx: ActionContext, choice: DeliveryChoice | null, names: DeliveryNames) {
  // Fields that do not apply stay empty, so the answer has the same shape for each kind of
  // delivery. A suborder without a delivery also shows type 0, but with no address and no method.
  const block = {
    type: choice?.type ?? 0,
    address1: '',
    address2: '',
    address3: '',
    address4: '',
    po_addr: '',
    qrl_addr: '',
    methods: [] as string[],
  }
  // Tests the choice and not `block.type`, which is 0 for a missing delivery too.
  if (choice?.type === 0) {
    // The address is the one kept with the order; only the service name is looked up.
    Object.assign(block, {
      address1: choice.address1,
      address2: choice.address2,
      address3: choice.address3,
      address4: choice.address4,
    })
    block.methods.push(
      ctx.text(
        'order_method_posting',
        names.services.get(`${choice.destId} ${choice.serviceCode}`) ?? choice.serviceName,
      ),
    )
  } else if (choice?.type === 1) {
    // Name and address fall back separately, and only when the lookup gives null or undefined: an
    // empty text from the list would be shown as it is.
    const office = names.offices.get(choice.postOfficeId)
    block.po_addr = office?.addr ?? choice.postOfficeAddr
    block.methods.push(ctx.text('order_method_counter', office?.name ?? choice.postOfficeName))
  } else if (choice?.type === 2) {
    const station = names.stations.get(choice.stationId)
    block.qrl_addr = station?.addr ?? choice.stationAddr
    block.methods.push(ctx.text('order_method_station', station?.name ?? choice.stationName))
  }
  return block
}

/**
 * `shown[i]` must belong to `rows[i]`, so callers pass rows in the order in which the amounts were
 * worked out. Zindle rows are named in the request's language, the others by the name stored with
 * them.
 */
const discountRows = (ctx: ActionContext, rows: OrderDetail['discounts'], shown: number[]) =>
  rows.map((d, i) => ({
    name: d.source_kind === 'zindle' ? ctx.text('zindle_discount') : d.name,
    value: discountMinorText(shown[i], ctx.currency),
    color: DISCOUNT_COLOR,
  }))

export const order_history = defineAction('order_history', {
  access: 'user',
  async handler(ctx, { page: pageField }) {
    const userId = ctx.user!.id
    await expireDueOrders(ctx.db, new Date(), userId)
    // Without a page field, `page` stays undefined and the whole list is read.
    const page = pageField === undefined ? undefined : { page: pageField, size: ORDER_HISTORY_PAGE_SIZE }
    // In the settlement currency no part of an order converts to another amount, so the database
    // sums the parts; in any other, each part is converted here.
    const orders = keepsCents(ctx.currency)
      ? await listOrdersShownInSettlement(ctx.db, userId, page)
      : await withShownTotals(ctx, await listOrders(ctx.db, userId, page), userId)
    // Only a pending order has a payment link; the others are answered without waiting on anything.
    const links = new Map<number, string>()
    // Links are made one after another and kept by order id; an order without one gets an empty
    // address below.
    for (const o of orders) if (o.status === ORDER_STATUS.pending) links.set(o.id, await paymentUrl(ctx, o))
    // Made once for the currency and used for each order in the list.
    const priceText = minorTextFor(ctx.currency)
    // A total below zero is shown as zero.
    return orders.map((o) => ({
      order_no: o.order_no,
      status: o.status,
      order_date: orderDateOf(o.created_at),
      total_qty: o.total_qty,
      total_price: priceText(Math.max(0, o.shown_cents)),
      payment_url: links.get(o.id) ?? '',
    }))
  },
})

/** Orders with their totals as shown in the request's currency: each part converted, then summed. */
async function withShownTotals(ctx: ActionContext, orders: OrderSummaryRow[], userId: number) {
  // The parts of all listed orders are loaded in one call and found by order id, and each order
  // must have an entry. Adding converted parts can give a slightly different total than converting
  // the sum, so the two must not be swapped.
  const cents = await loadOrderCents(ctx.db, orders, userId)
  return orders.map((o) => ({ ...o, shown_cents: shownAmounts(cents.get(o.id)!, ctx.currency).total }))
}

export const one_order = defineAction('one_order', {
  access: 'user',
  async handler(ctx, { order_no }) {
    const userId = ctx.user!.id
    await expireDueOrders(ctx.db, new Date(), userId)
    // Another user's order and an unknown number get the same answer.
    const detail = await loadOrder(ctx.db, userId, order_no.trim(), ctx.lang)
    if (!detail) return ctx.fail(404, 'order_unknown')
    const { order } = detail
    const states = await orderItemStates(ctx.db, order.id)
    // One moment for the whole answer, so each line is judged against the same time.
    const now = new Date()
    // The lines come in the same order as the detail's; a line that does not match gets no buttons.
    const itemFlags = (line: OrderLineView, i: number) => {
      // `i` counts through all lines of the order, not those of one suborder.
      const state = states.lines[i]
      if (
        !state ||
        state.suborderId !== line.suborderId ||
        state.productId !== line.productId ||
        state.codes !== line.codes
      ) {
        return { can_comment: false, can_return: false, returned: false }
      }
      const rules = {
        orderStatus: order.status,
        completedAt: states.completedAt,
        deliveredAt: state.deliveredAt,
        isFree: state.isFree,
      }
      // A line already returned cannot be returned again, whatever the rules say; otherwise a
      // return is open when `returnBlock` finds nothing against it.
      return {
        can_comment: canComment(rules),
        can_return: !state.returned && returnBlock(rules, now) === null,
        returned: state.returned,
      }
    }
    // The result keeps the order of the suborders and, within each, of its discounts, which the
    // loop below relies on.
    const shown = shownAmounts(
      orderCentsOf(
        detail.suborders,
        detail.lines.map((l) => ({ suborder_id: l.suborderId, unit_cents: l.unitCents, qty: l.qty })),
        detail.discounts,
        order.total_cents,
      ),
      ctx.currency,
    )
    // Parsed in suborder order, so `choices[index]` belongs to the suborder with that index. The
    // stored text `null` stands for no delivery.
    const choices = detail.suborders.map((s) => JSON.parse(s.delivery) as DeliveryChoice | null)
    const names = await deliveryNames(ctx, choices)
    const groups: OrderedMerchant[] = []
    let lastMerchant: number | null = null
    for (const [index, suborder] of detail.suborders.entries()) {
      // A new group opens whenever the merchant differs from the one before, so suborders must
      // arrive sorted by merchant: the sequence A, A, B gives two groups, but A, B, A would give
      // three.
      if (suborder.merchantId !== lastMerchant) groups.push({ name: suborder.merchant, suborder: [] })
      lastMerchant = suborder.merchantId
      const amounts = shown.suborders[index]
      // `flatMap` runs over all lines and drops those of other suborders, which keeps `i` in step
      // with the item states; filtering first would shift it.
      groups.at(-1)!.suborder.push({
        suborder_no: suborder.suborder_no,
        addr: deliveryBlock(ctx, choices[index], names),
        items: detail.lines.flatMap((l, i) =>
          l.suborderId === suborder.id ? [orderedItem(ctx, detail, l, itemFlags(l, i))] : [],
        ),
        tracking_no: detail.tracking.filter((t) => t.suborder_id === suborder.id).map((t) => t.number),
        product_total: minorText(amounts.product, ctx.currency),
        shipping: minorText(amounts.shipping, ctx.currency),
        sub_total: minorText(amounts.subTotal, ctx.currency),
        discount: discountRows(
          ctx,
          detail.discounts.filter((d) => d.suborder_id === suborder.id),
          amounts.discounts,
        ),
      })
    }
    // Discounts without a suborder apply to the whole order and are listed here, apart from those
    // inside the suborders.
    return {
      order_no: order.order_no,
      order_date: orderDate(new Date(order.created_at)),
      status: order.status,
      payment_url: await paymentUrl(ctx, order),
      list: groups,
      product_total: minorText(shown.product, ctx.currency),
      shipping_total: minorText(shown.shipping, ctx.currency),
      total: minorText(shown.total, ctx.currency),
      discount: discountRows(
        ctx,
        detail.discounts.filter((d) => d.suborder_id === null),
        shown.discounts,
      ),
    }
  },
})

export const return_options = defineAction('return_options', {
  access: 'user',
  async handler(ctx) {
    // `value` is the same in each language and only `text` is translated. The reasons come in the
    // order in which `RETURN_OPTIONS` lists them.
    return Object.entries(RETURN_OPTIONS).map(([value, key]) => ({ value, text: ctx.text(key) }))
  },
})
