import type { MerchantPage } from '@kestrova/contract'
import { isRecord } from '../core/is-record'
import { prepareBanner } from './banner'
import { isSection } from './home-section'
import type { BannerMembers, HomeSection } from './types'

/** The `minfo` member as the page keeps it, banner members prepared. */
export type MerchantInfo = Partial<Omit<MerchantPage, 'items'>> &
  Partial<BannerMembers> & {
    /** The banner's pictures, in slide order. */
    banner?: string[]
    items?: HomeSection[]
  }

/** The `minfo` member with its banner prepared and its sections the records among `items`; undefined when it is no record. */
export function readMerchantInfo(minfo: unknown): MerchantInfo | undefined {
  if (!isRecord(minfo)) return undefined
  const { items, ...page } = minfo
  const prepared: MerchantInfo = prepareBanner(page, 'banner')
  prepared.items = Array.isArray(items) ? items.filter(isSection) : []
  return prepared
}
