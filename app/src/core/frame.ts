import type { DialogService, ModalApi, NavigatorApi, TabBarApi } from '../platform/ui/types'

/** What the main frame hands to the service when it mounts. */
export interface FrameBridge {
  navigator: NavigatorApi
  tabBar: TabBarApi
  dialogs: DialogService
  /** The progress overlay shown while a request runs. */
  progress: ModalApi
}
