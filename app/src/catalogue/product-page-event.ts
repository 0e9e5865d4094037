import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'

/**
 * True for a show event the page should load on: not one from an overlay inside the page, and
 * one raised by the page itself rather than passed up from an element within it.
 */
export function isOwnShow(app: Pick<AppService, 'skipModalEvent'>, e?: PageEvent | Event | null): boolean {
  if (app.skipModalEvent(e)) return false
  return !e || !e.currentTarget || e.target === e.currentTarget
}
