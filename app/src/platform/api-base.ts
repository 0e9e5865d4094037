export const DEFAULT_PHONE_API_BASE = 'https://mall.kestrova.example/mapi/'

/**
 * The phone app's server address from the build setting. The password travels with every
 * request, so anything but an https address ending in /mapi/ is refused outright.
 */
export function phoneApiBase(setting: string | undefined): string {
  const value = setting?.trim()
  if (!value) return DEFAULT_PHONE_API_BASE
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`VITE_API_BASE is not an address: ${value}`)
  }
  if (url.protocol !== 'https:' || !url.pathname.endsWith('/mapi/') || url.search || url.hash) {
    throw new Error(`VITE_API_BASE must be an https address ending in /mapi/: ${value}`)
  }
  return url.href
}
