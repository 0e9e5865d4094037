import type { CategoryPage } from '@kestrova/contract'
import { isRecord } from '../core/is-record'
import { prepareBanner } from './banner'
import type { BannerMembers } from './types'

/** The `plist` member as the page keeps it, banner members prepared. */
export type ProductListData = Partial<CategoryPage> & Partial<BannerMembers> & { banner: string[] }

/** The `plist` member with its banner prepared; undefined when it is no record. */
export function readProductList(plist: unknown): ProductListData | undefined {
  return isRecord(plist) ? prepareBanner(plist, 'banner') : undefined
}
