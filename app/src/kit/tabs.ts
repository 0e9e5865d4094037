/** The five tabs of the main frame, in order: label key and page name. */
export const TAB_LABELS = ['home', 'shop', 'noti', 'search', 'sett'] as const
export const TAB_PAGES = ['home', 'shop', 'notification', 'search', 'setting'] as const
