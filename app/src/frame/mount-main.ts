import { createApp } from 'vue'
import { AppService } from '../core/app-service'
import type { Platform } from '../platform/types'
import { BootSequence } from './BootSequence'
import MainFrame from './MainFrame.vue'

/** Starts the main page: the service, the page's own boot sequence and the main frame. */
export async function mountMain(platform: Platform, target: string): Promise<void> {
  const app = new AppService(platform)
  await app.start()
  const boot = new BootSequence(platform, 'main')
  boot.initialize()
  // The welcome decision of the first show event needs the device-ready flag, so the frame
  // mounts once the signal has been seen.
  await new Promise<void>((ready) => platform.signals.onDeviceReady(ready))
  createApp(MainFrame, { app, boot }).mount(target)
}
