import { Capacitor } from '@capacitor/core'
import { createBrowserPlatform } from './browser'
import type { Platform } from './types'

/**
 * The platform the client runs on, with its preferences already in memory. The phone
 * shell's plugins load only inside the shell, so the browser bundle goes without them.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createPhonePlatform } = await import('./phone')
    return createPhonePlatform()
  }
  return createBrowserPlatform()
}
