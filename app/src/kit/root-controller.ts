import type { MainModals, PendingCommand } from '../core/frame-bridge'
import type { DialogService } from '../platform/ui/types'
import type { LabelKey, cc_dm, labels, languages, lblSettings, sortLabels, sortList, yesno } from './labels'

export type ToolbarClass = 'toolbarX' | 'toolbarI' | 'toolbarA'

/**
 * The root controller as every screen sees it: the root state that the app events feed and
 * the main frame's shared operations; it also keeps the sign-in gate's pending command.
 */
export interface RootController extends PendingCommand {
  readonly L: number
  readonly C: string
  readonly itemCount: number
  /** The signed-in user's notices not opened yet. */
  readonly noticeCount: number
  readonly fabLink: string | undefined
  readonly sortOrder: number
  readonly toolbarClass: ToolbarClass
  readonly iPhoneXLayout: boolean
  readonly labels: typeof labels
  readonly cc_dm: typeof cc_dm
  readonly lblSettings: typeof lblSettings
  readonly sortList: typeof sortList
  readonly sortLabels: typeof sortLabels
  readonly yesno: typeof yesno
  readonly languages: typeof languages
  /** The main page's alert and confirm dialogs, for screens that ask before they act. */
  readonly dialogs: DialogService
  /** The main page's overlays, by name. */
  readonly modals: MainModals
  label(key: LabelKey): string
  alert(message: string): void
  naviBack(): void
  btbTo(index: number): void
}
