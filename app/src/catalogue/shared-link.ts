import type { AppService } from '../core/app-service'

/** The product identifiers a shared address may carry; anything else is ignored. */
const SANE_PID = /^[A-Za-z0-9_-]{1,20}$/

/** The `pid` of a shared product address such as `https://mall.test/?pid=123`; undefined when it has none of a sane form. */
export function sharedProductId(href: string): string | undefined {
  let address: URL
  try {
    address = new URL(href, 'http://localhost/')
  } catch {
    return undefined
  }
  const pid = address.searchParams.get('pid')
  return pid !== null && SANE_PID.test(pid) ? pid : undefined
}

/**
 * Opens product details when the start address names a product; call it once the main frame
 * has mounted. True when it opened one.
 */
export function openSharedProduct(app: Pick<AppService, 'pDetails'>, href: string): boolean {
  const pid = sharedProductId(href)
  if (pid === undefined) return false
  app.pDetails({ pid })
  return true
}
