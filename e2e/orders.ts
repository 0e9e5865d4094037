/*
 * Asks the mall's API, from inside the page, for a completed order with an item that can be both
 * commented on and returned. The search repeats until such an order turns up, since orders reach
 * that state over time.
 */
import type { Page } from 'playwright-core'
import { eventually } from './harness'

interface OrderedItem {
  name: string
  can_comment: boolean
  can_return: boolean
}
interface OrderDetail {
  order_no: string
  status: number
  list: { suborder: { tracking_no: string[]; items: OrderedItem[] }[] }[]
}

/** The order that the demo progress has completed, with its parcel tracked and an item to comment on and return. */
export async function completedOrder(
  page: Page,
  envelope: Record<string, unknown>,
): Promise<{ orderNo: string; item: string }> {
  let found: { orderNo: string; item: string } | undefined
  await eventually(async () => {
    // The callback runs in the browser, so the relative path resolves against the page's origin.
    // It cannot see variables of this process, which is why the envelope is passed in as an
    // argument.
    found = await page.evaluate(async (envelope) => {
      const post = async (action: string, fields: Record<string, unknown> = {}) => {
        const res = await fetch(`/mapi/${action}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...envelope, ...fields }),
        })
        return (await res.json()) as Record<string, unknown>
      }
      const history = (await post('order_history')).order_history as { order_no: string; status: number }[]
      for (const summary of history.filter((o) => o.status === 4)) {
        const detail = (await post('one_order', { order_no: summary.order_no })).one_order as OrderDetail
        for (const suborder of detail.list.flatMap((g) => g.suborder)) {
          // Both flags must hold for the same item, and its suborder needs a tracking number.
          // Otherwise the search moves on to the next suborder or order.
          const item = suborder.items.find((i) => i.can_comment && i.can_return)
          if (item && suborder.tracking_no.length > 0) return { orderNo: detail.order_no, item: item.name }
        }
      }
      // No match ends this attempt only: the poll runs again and reads the history afresh.
      return undefined
    }, envelope)
    return found !== undefined
  }).toBe(true)
  return found!
}
