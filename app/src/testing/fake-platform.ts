/*
 * Gathers one instance of each fake in a single object, so a test and the client under it work on
 * the same state: the test presets or inspects a fake through its field, and the client reaches it
 * through `Platform`. Each construction builds new fakes. The fields are writable, so a test can
 * swap one before the client reads it.
 */
import type { Platform } from '../platform/types'
import { FakeDevice } from './fake-device'
import { FakeHttp } from './fake-http'
import {
  FakeAppVersion,
  FakeBrowser,
  FakeCamera,
  FakeClipboard,
  FakeConnection,
  FakeHistory,
  FakeLiveUpdate,
  FakeLocation,
  FakePush,
  FakeShare,
  FakeStatusBar,
  FakeTextZoom,
} from './fake-services'
import { FakeSignals } from './fake-signals'
import { FakeCredentialStore, FakeStore } from './fake-store'
import { FakeTimers } from './fake-timers'

/**
 * A platform of in-memory fakes. Every optional service is present; set it (or
 * `pushService`, `textZoomService`) to undefined to test without it.
 */
export class FakePlatform implements Platform {
  store = new FakeStore()
  credentials = new FakeCredentialStore()
  device = new FakeDevice()
  http = new FakeHttp()
  signals = new FakeSignals()
  timers = new FakeTimers()
  browser = new FakeBrowser()
  location = new FakeLocation()
  appVersion: FakeAppVersion | undefined = new FakeAppVersion()
  statusBar: FakeStatusBar | undefined = new FakeStatusBar()
  share: FakeShare | undefined = new FakeShare()
  clipboard: FakeClipboard | undefined = new FakeClipboard()
  camera: FakeCamera | undefined = new FakeCamera()
  liveUpdate: FakeLiveUpdate | undefined = new FakeLiveUpdate()
  history: FakeHistory | undefined = new FakeHistory()
  connection: FakeConnection | undefined = new FakeConnection()
  pushService: FakePush | undefined = new FakePush()
  textZoomService: FakeTextZoom | undefined = new FakeTextZoom()
  /**
   * Ends in a slash, so appending `login` directly gives a URL whose `RecordedRequest.action` is
   * `login`.
   */
  apiBase = 'https://mall.test/mapi/'

  /**
   * Reads the field at each call, so a change to `pushService` shows from the next call on.
   */
  push(): FakePush | undefined {
    return this.pushService
  }

  textZoom(): FakeTextZoom | undefined {
    return this.textZoomService
  }
}
