import type { TabMark } from '../platform/ui/tabbar'

/** The five tabs of the main frame, in order: label key and page name. */
export const TAB_LABELS = ['home', 'shop', 'noti', 'search', 'sett'] as const
export const TAB_PAGES = ['home', 'shop', 'notification', 'search', 'setting'] as const

/** The notification tab's mark: the count of unread notices, none while there are none. */
export function unreadMark(count: number, unreadWord: string): TabMark | undefined {
  return count > 0 ? { shown: count, description: `${count} ${unreadWord}` } : undefined
}
