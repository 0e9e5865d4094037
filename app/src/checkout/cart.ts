import type { CartGroup, CartList as SentList, CartLine as SentLine, LineAttribute } from '@kestrova/contract'
import { isNonEmptyText } from '../core/non-empty-text'

/** The app's own blank picture, drawn where a line has no corner badge. */
export const NO_BADGE = 'img/none.png'
export const CART_PICTURE = 'img/cart_icon.png'

/** A chosen attribute of a cart line: `type` 0 shows `content` as text, 1 as a small picture. */
export type CartAttribute = LineAttribute

type Corner = 'cornerul' | 'cornerul_alt' | 'cornerur' | 'cornerur_alt'

/** A cart line as the screen draws it: both corners filled, with the app's blank picture where the server sent none. */
export type CartLine = Omit<SentLine, Corner> & Record<Corner, string>

export type MerchantGroup = Omit<CartGroup, 'items'> & { items: CartLine[] }

export type CartList = Omit<SentList, 'cart'> & { cart: MerchantGroup[] }

/** A corner without a picture of its own gets the app's blank one and no alternative text. */
export function fillBadge(line: Record<string, unknown>, key: 'cornerul' | 'cornerur'): void {
  if (isNonEmptyText(line[key])) return
  line[key] = NO_BADGE
  line[`${key}_alt`] = ''
}

/** Fills the defaults the screen draws with; an answer whose `cart` is no list stays as it came. */
export function withCartDefaults(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null) return payload
  const list = payload as Record<string, unknown>
  if (!Array.isArray(list.cart)) return payload
  if (list.currency === undefined || list.currency === null) list.currency = 'HKD'
  for (const group of list.cart as unknown[]) {
    const items = (group as { items?: unknown } | null)?.items
    if (!Array.isArray(items)) continue
    for (const line of items as unknown[]) {
      if (typeof line !== 'object' || line === null) continue
      const fields = line as Record<string, unknown>
      if (fields.isfree === undefined) fields.isfree = false
      fillBadge(fields, 'cornerul')
      fillBadge(fields, 'cornerur')
    }
  }
  return payload
}

/** The merchant groups to list: none until an answer with a list arrives. */
export function cartGroups(showdata: unknown): MerchantGroup[] {
  const cart = (showdata as { cart?: unknown } | null)?.cart
  if (!Array.isArray(cart)) return []
  return cart.filter((group): group is MerchantGroup => Array.isArray((group as { items?: unknown } | null)?.items))
}

/** The `chgqty` request for a line: `attrs` only when the line has a list of them. */
export function changeRequest(line: CartLine, qty: number): Record<string, unknown> {
  const request: Record<string, unknown> = { pid: line.pid, qty }
  if (Array.isArray(line.attrs)) request.attrs = line.attrs.map((attr) => ({ id: attr.id, code: attr.code }))
  return request
}
