import type { DetailsBlock, ProductAttribute as SentAttribute, ProductDetails as SentDetails } from '@kestrova/contract'
import { isRecord } from '../core/is-record'
import { nonEmptyText } from '../core/non-empty-text'
import { prepareBanner } from './banner'
import type { BannerMembers } from './types'

export type AttributeChoice = SentAttribute['choices'][number] & { checked?: boolean }

export type ProductAttribute = Omit<SentAttribute, 'choices'> & { choices: AttributeChoice[] }

/** A panel of the details; `toShow` 1 open, 0 or absent closed. */
export type InfoPanel = DetailsBlock & { toShow?: number }

/**
 * The `pd` member as the page keeps it: the contract's, with the choices and panels carrying the
 * page's own flags, and the members read defensively also taken in the forms older servers sent.
 */
export type ProductDetails = Partial<
  Omit<SentDetails, 'attrs' | 'blocks' | 'dp' | 'rating' | 'mid' | 'vlink' | 'vlink2'>
> &
  Partial<BannerMembers> & {
    banner: string[]
    dp?: number | string | null
    rating?: number | null
    /** The merchant's identifier as a text; null when the product names none. */
    mid?: string | null
    /** The video addresses, only when they are non-empty texts. */
    vlink?: string
    vlink2?: string
    /** One badge, sent alone by older servers. */
    tag?: string
    attrs?: ProductAttribute[]
    blocks?: InfoPanel[]
  }

/** A product as the page takes it: its details and the purchase button's colour when the server sets one. */
export interface ProductDetailsAnswer {
  details: ProductDetails
  buttonbg: string | undefined
}

function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** Identifiers travel as texts; a number is taken as its text, an empty text as none. */
function merchantId(mid: unknown): string | null {
  return nonEmptyText(typeof mid === 'number' ? String(mid) : mid) ?? null
}

/**
 * The `pd` member made ready to draw: defaults, banner, badges, and every choice and panel
 * cleared; undefined when it is no record, so the screen keeps what it shows.
 */
export function readProductDetails(pd: unknown): ProductDetailsAnswer | undefined {
  if (!isRecord(pd)) return undefined
  if (typeof pd.currency !== 'string') pd.currency = 'HKD'
  if (pd.tags === undefined && typeof pd.tag === 'string') pd.tags = [pd.tag]
  if (Array.isArray(pd.attrs)) {
    pd.attrs = records<ProductAttribute>(pd.attrs).map((attr) => ({
      ...attr,
      choices: records<AttributeChoice>(attr.choices).map((choice) => ({ ...choice, checked: false })),
    }))
  }
  if (Array.isArray(pd.blocks)) pd.blocks = records<InfoPanel>(pd.blocks).map((panel) => ({ ...panel, toShow: 0 }))
  if ('mid' in pd) pd.mid = merchantId(pd.mid)
  for (const link of ['vlink', 'vlink2'] as const) {
    if (link in pd) pd[link] = nonEmptyText(pd[link])
  }
  return { details: prepareBanner(pd as ProductDetails, 'banner'), buttonbg: nonEmptyText(pd.buttonbg) }
}

/** Whether `setfav` took the change (`result` 0). */
export function readFavouriteSet(setfav: unknown): boolean {
  return isRecord(setfav) && setfav.result === 0
}
