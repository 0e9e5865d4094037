import type { DeviceInfo as PluginDeviceInfo, DevicePlugin } from '@capacitor/device'
import { browserDeviceInfo, currentEnvironment, type BrowserEnvironment } from '../browser/device-info'
import type { DeviceInfo, OsFamily } from '../types'

// The iPhone SE models of the same generations have a home button, not a notch.
const HOME_BUTTON_MODELS = new Set(['iPhone12,8', 'iPhone14,6'])

/**
 * iPhone X family from the model identifier: iPhone10,3 and iPhone10,6 (iPhone X) and
 * every iPhone from iPhone11,x on (XS, XR and later) except the SE models.
 */
export function isIPhoneXModel(model: string): boolean {
  const match = /^iPhone(\d+),(\d+)$/.exec(model)
  if (!match) return false
  const major = Number(match[1])
  if (major === 10) return model === 'iPhone10,3' || model === 'iPhone10,6'
  return major >= 11 && !HOME_BUTTON_MODELS.has(model)
}

const MODEL_IDENTIFIER = /^(iPhone|iPad|iPod)\d+,\d+$/

/**
 * The phone as the Device plugin reports it. A simulator reports no model identifier;
 * the user-agent text and the screen decide there, as in a browser.
 */
export function phoneDeviceInfo(
  info: Pick<PluginDeviceInfo, 'platform' | 'model'>,
  plugin: Pick<DevicePlugin, 'getId' | 'getLanguageTag'>,
  env: BrowserEnvironment = currentEnvironment(),
): DeviceInfo {
  const os: OsFamily = info.platform === 'ios' ? 'ios' : info.platform === 'android' ? 'android' : 'other'
  const fromBrowser = browserDeviceInfo(env)
  const known = os === 'ios' && MODEL_IDENTIFIER.test(info.model)
  return {
    isPhoneShell: true,
    os,
    isIPhone: known ? info.model.startsWith('iPhone') : os === 'ios' && fromBrowser.isIPhone,
    isIPad: known ? info.model.startsWith('iPad') : os === 'ios' && fromBrowser.isIPad,
    isIPhoneX: known ? isIPhoneXModel(info.model) : os === 'ios' && fromBrowser.isIPhoneX,
    userAgent: env.userAgent,
    identifier: () => plugin.getId().then((id) => id.identifier),
    language: () => plugin.getLanguageTag().then((tag) => tag.value || undefined),
  }
}
