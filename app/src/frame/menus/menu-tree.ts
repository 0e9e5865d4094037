import { isRecord } from '../../core/is-record'
import type {
  CategoryGroup as SentCategoryGroup,
  MerchantEntry as SentMerchantEntry,
  MerchantTree as SentTree,
} from '@kestrova/contract'

// The trees of the two menus as the server sends them, read defensively: a damaged entry
// is dropped rather than breaking the whole menu.

export type CategoryGroup = SentCategoryGroup

export type CategoryEntry = CategoryGroup['items'][number]

export type MerchantEntry = SentMerchantEntry

export type MerchantGroup = SentTree['list'][number]

/** The tree as the menu keeps it: no operator's shop is null, no trusted mark ''. */
export type MerchantTree = Omit<SentTree, 'tarrow' | 'tag'> & {
  /** The operator's own shop, shown as the menu's header. */
  tarrow: MerchantEntry | null
  /** The picture of the trusted-product mark. */
  tag: string
}

/** Identifiers and names travel as texts; a number is taken as its text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

function categoryEntry(entry: Record<string, unknown>): CategoryEntry {
  return { cid: text(entry.cid), name: text(entry.name) }
}

function merchantEntry(entry: Record<string, unknown>): MerchantEntry {
  return { mid: text(entry.mid), name: text(entry.name), logo: text(entry.logo), tag: text(entry.tag) }
}

/** The `clist` member when it is a list, else undefined. */
export function readCategoryTree(member: unknown): CategoryGroup[] | undefined {
  if (!Array.isArray(member)) return undefined
  return records(member).map((g) => ({ group: text(g.group), items: records(g.items).map(categoryEntry) }))
}

/** The `mlist` member when it is a record, else undefined. */
export function readMerchantTree(member: unknown): MerchantTree | undefined {
  if (!isRecord(member)) return undefined
  return {
    tarrow: isRecord(member.tarrow) ? merchantEntry(member.tarrow) : null,
    list: records(member.list).map((g) => ({ group: text(g.group), items: records(g.items).map(merchantEntry) })),
    tag: text(member.tag),
  }
}
