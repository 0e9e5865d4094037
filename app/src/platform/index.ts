import { createBrowserPlatform } from './browser'
import { isPhoneShell } from './shell'
import type { Platform } from './types'

export { isPhoneShell } from './shell'

/**
 * The platform the client runs on, with its preferences already in memory. The phone
 * implementation is its own chunk, loaded only inside the shell.
 */
export async function createPlatform(): Promise<Platform> {
  if (isPhoneShell()) {
    const { createPhonePlatform } = await import('./phone')
    return createPhonePlatform()
  }
  return createBrowserPlatform()
}
