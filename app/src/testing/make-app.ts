import { AppService } from '../core/app-service'
import type { FakeDeviceSettings } from './fake-device'
import { FakeFrame } from './fake-frame'
import { FakePlatform } from './fake-platform'

export interface MakeAppOptions {
  /** A platform prepared by the test; a fresh one otherwise. */
  platform?: FakePlatform
  /** Entries of the plain preference store before start, e.g. `{ username: 'a@b.hk', lang: '0' }`. */
  prefs?: Record<string, string>
  /** The password in the protected store before start. */
  password?: string
  device?: FakeDeviceSettings
  /** False leaves the service without a frame, as before the main frame mounts. */
  attachFrame?: boolean
}

export interface MadeApp {
  app: AppService
  platform: FakePlatform
  frame: FakeFrame
}

/** A started AppService over a fake platform, with a fake main frame attached. */
export async function makeApp(options: MakeAppOptions = {}): Promise<MadeApp> {
  const platform = options.platform ?? new FakePlatform()
  for (const [key, value] of Object.entries(options.prefs ?? {})) platform.store.set(key, value)
  if (options.password !== undefined) platform.credentials.data.set('password', options.password)
  Object.assign(platform.device, options.device)
  const app = new AppService(platform)
  await app.start()
  const frame = new FakeFrame()
  if (options.attachFrame !== false) app.attachFrame(frame)
  return { app, platform, frame }
}
