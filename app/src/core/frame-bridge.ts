import type { DialogService, ModalApi, NavigatorApi, TabBarApi } from '../platform/ui/types'

/** The overlays of the main page that screens open by name. */
export const MAIN_MODAL_NAMES = [
  'welcomeKit',
  'prodmenu',
  'mermenu',
  'dlgLogin',
  'dlgRegister',
  'dlgShowRegistrationTerms',
  'dlgForgotPassword',
  'dlgReactivate',
] as const

export type MainModalName = (typeof MAIN_MODAL_NAMES)[number]

export type MainModals = Record<MainModalName, ModalApi>

/** The sign-in gate's pending command, kept in the root state. */
export interface PendingCommand {
  postLogin: unknown
  postLoginItem: unknown
}

/** What the main frame hands to the service when it mounts. */
export interface FrameBridge {
  navigator: NavigatorApi
  tabBar: TabBarApi
  dialogs: DialogService
  /** The progress overlay shown while a request runs. */
  progress: ModalApi
  modals: MainModals
  /** Where the sign-in gate keeps its pending command: the root controller. */
  pending: PendingCommand
}
