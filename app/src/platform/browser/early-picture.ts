import { STORE_PREFIX } from './store-key'

// What the start page needs before the client's own code has arrived: a stored preference,
// the browser's language and a way to start a picture's download.

/** A preference as stored, read straight from localStorage. */
export function storedPref(key: string, storage: () => Storage = () => window.localStorage): string | undefined {
  try {
    return storage().getItem(STORE_PREFIX + key) ?? undefined
  } catch {
    return undefined
  }
}

/** The language the browser platform reports as the phone's. */
export function browserLanguage(): string {
  return navigator.language
}

/** Starts downloading a WebP picture at high priority; the screen that shows it finds it in the cache. */
export function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.type = 'image/webp'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
