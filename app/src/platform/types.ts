// The platform kinds the client runs on. Every folder but platform/ talks to the phone
// shell or the browser only through these interfaces, so tests swap in fakes.

/** Persistent text store, loaded into memory before the app mounts; writes go through. */
export interface KeyValueStore {
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
}

/** Protected store for secrets (the saved password). */
export interface CredentialStore {
  get(name: string): Promise<string | undefined>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

export type OsFamily = 'ios' | 'android' | 'other'

export interface DeviceInfo {
  /** True inside the phone shell's web view; false in a plain browser. */
  readonly isPhoneShell: boolean
  readonly os: OsFamily
  readonly isIPhone: boolean
  readonly isIPad: boolean
  readonly isIPhoneX: boolean
  readonly userAgent: string
  /** The device's unique identifier; rejects when the device service is absent. */
  identifier(): Promise<string>
  /** The phone's own language setting, e.g. "en-GB", "zh-CN"; undefined when unknown. */
  language(): Promise<string | undefined>
}

export interface HttpResponse {
  status: number
  /** Parsed JSON body; undefined when the answer had no body. */
  data: unknown
}

/** A failed POST: an error status, or a negative status when no answer arrived. */
export interface HttpFailure {
  status: number
  data?: unknown
}

export interface HttpClient {
  /** Resolves with success statuses (2xx); rejects with an HttpFailure otherwise. */
  postJson(url: string, body: unknown, headers: Record<string, string>): Promise<HttpResponse>
}

export interface ShellSignals {
  onDeviceReady(handler: () => void): void
  onResume(handler: () => void): void
  /** Registering a handler switches off any default handling of the back button. */
  onBackButton(handler: () => void): void
  /** A shop link that opened the app, at launch or while it runs (the browser reads its own address instead). */
  onAppLink(handler: (url: string) => void): void
  /**
   * Each push token the push service hands over at its registration, the current one at once when
   * it has one already, and every later (rotated) one; never in a plain browser.
   */
  onPushToken(handler: (token: string) => void): void
  exitApp(): void
}

export interface AppVersionService {
  getVersion(): Promise<string>
}

export interface StatusBarService {
  setOverlaysWebView(overlay: boolean): Promise<void>
  show(): Promise<void>
  setStyle(style: 'default' | 'light'): Promise<void>
  setBackgroundColor(color: string): Promise<void>
}

export interface TextZoomService {
  /** Applies the phone's preferred text size; resolves with the zoom factor. */
  applyPreferred(): Promise<number>
}

export interface SystemBrowser {
  open(url: string): void
}

export interface ShareSheet {
  share(subject: string, message: string, url: string): Promise<void>
}

/** The system clipboard, for a browser without a share sheet. */
export interface Clipboard {
  writeText(text: string): Promise<void>
}

export interface PhotoRequest {
  source: 'camera' | 'library'
  quality: number
  maxWidth: number
  maxHeight: number
}

export interface CameraService {
  /** Resolves with the JPEG picture as base64 text; rejects when cancelled or unavailable. */
  getPhoto(request: PhotoRequest): Promise<string>
  cleanup(): Promise<void>
}

export interface PushNotification {
  title: string
  body: string
  tapped: boolean
  /** The order the notification tells of, from its data `order_no`. */
  orderNo?: string
}

export interface PushService {
  /** The current push token, or undefined while there is none. */
  getToken(): Promise<string | undefined>
  /** Sets the one notification handler; a later call replaces the earlier one. */
  onNotification(handler: (n: PushNotification) => void): void
}

export type LiveUpdateFetchResult =
  | { kind: 'downloaded' }
  | { kind: 'nativeTooOld' }
  | { kind: 'configDownloadFailed' }
  | { kind: 'nothingToInstall' }
  | { kind: 'nothingToUpdate' }
  | { kind: 'contentNotInstalled' }
  | { kind: 'noLocalConfig' }
  | { kind: 'error'; code: number }

export interface LiveUpdateService {
  /** True when a downloaded update is ready; false (or a rejection) means not ready. */
  isUpdateReady(): Promise<boolean>
  fetchUpdate(): Promise<LiveUpdateFetchResult>
  /** Installs the downloaded update; on success the content restarts from the start page. */
  installUpdate(): Promise<void>
  /** Offers the user an update of the whole app from the store. */
  requestAppUpdate(message: string): Promise<void>
}

export type TimerHandle = number

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  /** Milliseconds since the epoch. */
  now(): number
}

/** The two top-level pages and the address the client was opened with. */
export interface PageLocation {
  /** Replaces the start page with the main page (a full page change). */
  loadMainPage(): void
  /** The address the client was opened with (browser mode reads shared links from it). */
  readonly href: string
}

/** Whether the device has a network connection, as the web view knows it. */
export interface ConnectionStatus {
  online(): boolean
  /** Called with true when the connection returns, false when it drops. */
  onChange(handler: (online: boolean) => void): void
}

/**
 * The browser's session history, kept in step with the pages pushed above the bottom page and
 * the overlays and dialogs open above them.
 */
export interface PageHistory {
  /** Adds an entry for a page pushed on top; `address` is its query part (`?pid=12`), '' for the plain address. */
  push(address: string): void
  /** Takes back the entries of pages the client popped itself, with those of layers open above them. */
  pop(times: number): void
  /** Adds an entry for an overlay or dialog opened on top; the function returned takes it back. */
  openLayer(): () => void
  /**
   * The shopper went back over `pages` entries of pages and `layers` of overlays or dialogs.
   * The handler closes and pops as many or keeps them; the entries of what it keeps are added again.
   */
  onBack(handler: (pages: number, layers: number) => void): void
}

/**
 * Everything the client needs of its platform. A service that the platform lacks is
 * undefined; services that may arrive late (push messaging, text zoom) are asked for
 * through a getter each time.
 */
export interface Platform {
  store: KeyValueStore
  credentials: CredentialStore
  device: DeviceInfo
  http: HttpClient
  signals: ShellSignals
  timers: Timers
  browser: SystemBrowser
  location: PageLocation
  appVersion?: AppVersionService
  statusBar?: StatusBarService
  share?: ShareSheet
  clipboard?: Clipboard
  camera?: CameraService
  liveUpdate?: LiveUpdateService
  connection?: ConnectionStatus
  /** Browser mode only: the phone shell has a back button instead. */
  history?: PageHistory
  push(): PushService | undefined
  textZoom(): TextZoomService | undefined
  /** The server base address of the phone app, ending in /mapi/. */
  readonly apiBase: string
}
