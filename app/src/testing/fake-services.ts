/*
 * Stands in for the device and browser services with in-memory objects whose outcome a test sets
 * through public fields. Those built on the call log record a call first and only then decide
 * whether to fail, so failed calls can be checked too. The failure switches are read at each call,
 * which lets a test turn a service off and on midway. Push, history and connection also work in
 * the other direction: the client registers a handler, and the test triggers it.
 */
import type {
  Clipboard,
  AppVersionService,
  CameraService,
  ConnectionStatus,
  LiveUpdateFetchResult,
  LiveUpdateService,
  PageHistory,
  PageLocation,
  PhotoRequest,
  PushNotification,
  PushService,
  ShareSheet,
  StatusBarService,
  SystemBrowser,
  TextZoomService,
} from '../platform/types'

/** One call of a fake service: the method's name and its arguments. */
export interface ServiceCall {
  method: string
  args: unknown[]
}

class CallLog {
  readonly calls: ServiceCall[] = []

  /**
   * Object arguments are kept by reference, so a caller that changes one later also changes what
   * the log shows.
   */
  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args })
  }

  /** The names of the methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method)
  }
}

/**
 * Builds a new error for each failure, so its stack belongs to the call that failed.
 */
const unavailable = () => new Error('service failed')

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = []

  open(url: string): void {
    this.opened.push(url)
  }
}

export class FakeLocation implements PageLocation {
  href = 'https://localhost/index.html'
  mainPageLoads = 0

  loadMainPage(): void {
    this.mainPageLoads++
  }
}

export class FakeAppVersion extends CallLog implements AppVersionService {
  version = '1.0.0'
  failing = false

  async getVersion(): Promise<string> {
    this.record('getVersion')
    if (this.failing) throw unavailable()
    return this.version
  }
}

export class FakeStatusBar extends CallLog implements StatusBarService {
  failing = false

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return this.answer('setOverlaysWebView', overlay)
  }

  show(): Promise<void> {
    return this.answer('show')
  }

  setStyle(style: 'default' | 'light'): Promise<void> {
    return this.answer('setStyle', style)
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.answer('setBackgroundColor', color)
  }

  /**
   * Records the call and reports failure as a rejected promise, not a synchronous throw, so
   * callers need only one way of handling errors.
   */
  private answer(method: string, ...args: unknown[]): Promise<void> {
    this.record(method, ...args)
    return this.failing ? Promise.reject(unavailable()) : Promise.resolve()
  }
}

export class FakeTextZoom extends CallLog implements TextZoomService {
  factor = 1
  failing = false

  async applyPreferred(): Promise<number> {
    this.record('applyPreferred')
    if (this.failing) throw unavailable()
    return this.factor
  }
}

export class FakePush extends CallLog implements PushService {
  /** The token `getToken` gives; undefined while there is none. */
  token: string | undefined = undefined
  failing = false
  handler: ((n: PushNotification) => void) | undefined

  async getToken(): Promise<string | undefined> {
    this.record('getToken')
    if (this.failing) throw unavailable()
    return this.token
  }

  onNotification(handler: (n: PushNotification) => void): void {
    this.record('onNotification')
    // Holds one handler: a second registration replaces the first.
    this.handler = handler
  }

  /** Delivers a notification to the registered handler, as the phone would. */
  notify(n: PushNotification): void {
    // A notification that arrives before a handler is registered is dropped, not queued for later.
    this.handler?.(n)
  }
}

export class FakeLiveUpdate extends CallLog implements LiveUpdateService {
  /** What `isUpdateReady` answers; 'reject' makes it fail. */
  updateReady: boolean | 'reject' = false
  fetchResult: LiveUpdateFetchResult = { kind: 'nothingToUpdate' }
  installFails = false

  async isUpdateReady(): Promise<boolean> {
    this.record('isUpdateReady')
    if (this.updateReady === 'reject') throw unavailable()
    return this.updateReady
  }

  /**
   * Has no switch for rejecting; a test varies the outcome through `fetchResult`.
   */
  async fetchUpdate(): Promise<LiveUpdateFetchResult> {
    this.record('fetchUpdate')
    return this.fetchResult
  }

  async installUpdate(): Promise<void> {
    this.record('installUpdate')
    if (this.installFails) throw unavailable()
  }

  async requestAppUpdate(message: string): Promise<void> {
    this.record('requestAppUpdate', message)
  }
}

export class FakeShare extends CallLog implements ShareSheet {
  failing = false

  async share(subject: string, message: string, url: string): Promise<void> {
    this.record('share', subject, message, url)
    if (this.failing) throw unavailable()
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined
  failing = false

  async writeText(text: string): Promise<void> {
    // Checked before the write, so a failed call leaves the earlier text in place.
    if (this.failing) throw unavailable()
    this.text = text
  }
}

export class FakeCamera extends CallLog implements CameraService {
  /** The base64 JPEG a photo request gives; undefined makes it reject, as when cancelled. */
  photo: string | undefined = '/9j/4AAQSkZJRgABAQ=='

  async getPhoto(request: PhotoRequest): Promise<string> {
    this.record('getPhoto', request)
    // Compares with undefined, so an empty string still counts as a photo and is returned.
    if (this.photo === undefined) throw new Error('cancelled')
    return this.photo
  }

  async cleanup(): Promise<void> {
    this.record('cleanup')
  }
}

/**
 * Browser history: the entries above the plain one, of pages and of open layers (overlays and
 * dialogs); `goBack` is the shopper's Back.
 */
export class FakeHistory implements PageHistory {
  private readonly stack: { address: string; layer: boolean }[] = []
  private handler: (pages: number, layers: number) => void = () => undefined

  /** The addresses of the pages' entries. */
  get entries(): string[] {
    return this.stack.filter((entry) => !entry.layer).map((entry) => entry.address)
  }

  /** How many entries of open layers there are. */
  get layers(): number {
    return this.stack.filter((entry) => entry.layer).length
  }

  push(address: string): void {
    this.stack.push({ address, layer: false })
  }

  /**
   * Counts pages only, but removes the layers above them as well. With page A, a layer, page B and
   * a layer, `pop(1)` passes the top layer, stops at B and cuts there, leaving A and its layer.
   * Asking for more pages than there are empties the stack; zero removes nothing.
   */
  pop(times: number): void {
    let from = this.stack.length
    for (let left = times; left > 0 && from > 0;) if (!this.stack[--from].layer) left--
    this.stack.splice(from)
  }

  /**
   * The layer takes the address of the entry below it, or an empty one on an empty stack. The
   * returned function finds its own entry by identity, so layers may close in any order and
   * closing twice does nothing.
   */
  openLayer(): () => void {
    const entry = { address: this.stack.at(-1)?.address ?? '', layer: true }
    this.stack.push(entry)
    return () => {
      const at = this.stack.indexOf(entry)
      if (at >= 0) this.stack.splice(at, 1)
    }
  }

  onBack(handler: (pages: number, layers: number) => void): void {
    this.handler = handler
  }

  /** The entries of what the client keeps stay, as the browser platform adds them again. */
  goBack(times = 1): void {
    // The lower bound matters when `times` exceeds the stack: with 2 entries and 3 steps, a start
    // of -1 would make `slice` take just the last entry instead of both.
    const gone = this.stack.slice(Math.max(0, this.stack.length - times))
    const layers = gone.filter((entry) => entry.layer).length
    // Only reports what Back passed and leaves the stack alone. For page A, a layer and page B,
    // `goBack(2)` calls the handler with 1 page and 1 layer.
    this.handler(gone.length - layers, layers)
  }
}

/** The device's connection: online until `drop`, back with `restore`. */
export class FakeConnection implements ConnectionStatus {
  private isOnline = true
  private handlers: ((online: boolean) => void)[] = []

  online(): boolean {
    return this.isOnline
  }

  onChange(handler: (online: boolean) => void): void {
    this.handlers.push(handler)
  }

  drop(): void {
    this.set(false)
  }

  restore(): void {
    this.set(true)
  }

  private set(online: boolean): void {
    // Set before the handlers run, so one that calls `online()` sees the new state. Handlers are
    // called even when the state is unchanged, as on a second `drop`.
    this.isOnline = online
    for (const handler of this.handlers) handler(online)
  }
}
