import type { SystemBrowser } from '../platform/types'

// Addresses that would run code instead of showing a page.
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:'])

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url, 'https://relative.invalid/').protocol
  } catch {
    return undefined
  }
}

/** Opens an address in the system browser; anything but a non-empty page address is ignored. */
export function systemWeb(browser: SystemBrowser, url: unknown): void {
  if (typeof url !== 'string' || url === '') return
  const scheme = schemeOf(url)
  if (scheme === undefined || SCRIPT_SCHEMES.has(scheme)) return
  browser.open(url)
}
