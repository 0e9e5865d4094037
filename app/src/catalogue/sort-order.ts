import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { TileAsRead } from './types'

/**
 * The app-wide sort order of tile grids (0 to 3, held by the root controller as `sortOrder`)
 * and the screen side of the sort-selection dialog. A screen with a sorted grid:
 *
 * - draws `orderProductItems(items, root.sortOrder)`;
 * - keeps a `dlgSortSelection?: ModalState` member, opens it with `showSortSelection(this)` and
 *   hands the dialog's choice to `chooseSortOrder(app, this, order)`;
 * - renders `<SortSelectionDialog v-if="screen.dlgSortSelection" :state="screen.dlgSortSelection"
 *   @select="(order) => screen.setSortOrder(order)" />`.
 */

type SortKey = number | string | null | undefined

/** The price a tile sells at: `dp` unless it is absent, null, empty or 0; otherwise `price`. */
export function sellingPrice(tile: Pick<TileAsRead, 'price' | 'dp'>): SortKey {
  const dp = tile.dp
  if (dp === undefined || dp === null || dp === '' || Number(dp) === 0) return tile.price
  return dp
}

const keyOf: Record<number, (tile: TileAsRead) => SortKey> = {
  0: (tile) => tile.latest,
  1: sellingPrice,
  2: sellingPrice,
  3: (tile) => tile.sold,
}

const rising: Record<number, boolean> = { 0: false, 1: false, 2: true, 3: false }

function isAbsent(key: SortKey): key is null | undefined {
  return key === undefined || key === null || (typeof key === 'number' && Number.isNaN(key))
}

/** Numbers by value, anything else by its characters from the left. */
function compareKeys(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const left = String(a)
  const right = String(b)
  return left < right ? -1 : left > right ? 1 : 0
}

/**
 * A new list of the tiles in the given order; the list passed in is left as it is. Equal keys
 * keep the server's order and tiles without a key go last; an unknown order keeps the server's order.
 */
export function orderProductItems(items: readonly TileAsRead[] | null | undefined, order: number): TileAsRead[] {
  const copy = Array.isArray(items) ? [...items] : []
  const key = keyOf[order]
  if (!key) return copy
  const direction = rising[order] ? 1 : -1
  return copy.sort((x, y) => {
    const a = key(x)
    const b = key(y)
    if (isAbsent(a) || isAbsent(b)) return Number(isAbsent(a)) - Number(isAbsent(b))
    return direction * compareKeys(a, b)
  })
}

/** A screen that owns a sort-selection dialog, built on its first use. */
export interface SortSelectionScreen {
  dlgSortSelection?: ModalState
}

/** Shows the screen's sort-selection dialog, creating it on the first call. */
export function showSortSelection(screen: SortSelectionScreen): void {
  screen.dlgSortSelection ??= new ModalState()
  screen.dlgSortSelection.show()
}

/** Hides the dialog, then makes the order app-wide through the service. */
export function chooseSortOrder(
  app: Pick<AppService, 'setSortOrder'>,
  screen: SortSelectionScreen,
  order: number,
): void {
  screen.dlgSortSelection?.hide()
  app.setSortOrder(order)
}
