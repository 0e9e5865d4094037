// Contracts of the screen kit. Page events are DOM CustomEvents named by PageEventName that
// bubble: a page hears the events of the overlays and dialogs inside it.

export type PageEventName = 'init' | 'show' | 'hide'

/** The detail of a page event: the page (or modal) that raised it. */
export interface PageEventDetail {
  page: string
}

export type PageEvent = CustomEvent<PageEventDetail>

/** Attribute set on every overlay and dialog root, and on the navigator root. */
export const MODAL_MARKER = 'data-modal'
export const NAVIGATOR_MARKER = 'data-navigator'

export interface PushOptions {
  animation?: string
  [option: string]: unknown
}

export interface PopOptions {
  times?: number
  animation?: string
  [option: string]: unknown
}

export interface NavigatorApi {
  push(name: string, options?: PushOptions): void
  pop(options?: PopOptions): void
  /** Pages on the stack, the bottom page (the main frame) included. */
  readonly pageCount: number
}

export interface TabBarApi {
  select(index: number): void
  readonly activeIndex: number
}

export interface AlertOptions {
  title: string
  message: string
  buttonLabels: string[]
  /** Display time-out in milliseconds. */
  timeout?: number
}

export interface DialogService {
  /** Resolves with the index of the button pressed. */
  alert(options: AlertOptions): Promise<number>
  confirm(options: AlertOptions): Promise<number>
}

/** Full-screen overlays and centred dialogs owned by a page or by the main frame. */
export interface ModalApi {
  show(): void
  hide(): void
  readonly visible: boolean
}
