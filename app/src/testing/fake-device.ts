import type { DeviceInfo, OsFamily } from '../platform/types'

/** Device information with every field settable; by default an iPhone inside the phone shell. */
export class FakeDevice implements DeviceInfo {
  isPhoneShell = true
  os: OsFamily = 'ios'
  isIPhone = true
  isIPad = false
  isIPhoneX = false
  userAgent =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  /** What `identifier()` gives; undefined makes it reject, as without a device service. */
  identifierValue: string | undefined = 'device-0001'
  /** What `language()` gives. */
  languageValue: string | undefined = 'en-GB'
  identifierCalls = 0

  async identifier(): Promise<string> {
    this.identifierCalls++
    if (this.identifierValue === undefined) throw new Error('no device service')
    return this.identifierValue
  }

  async language(): Promise<string | undefined> {
    return this.languageValue
  }
}

export type FakeDeviceSettings = Partial<
  Pick<
    FakeDevice,
    'isPhoneShell' | 'os' | 'isIPhone' | 'isIPad' | 'isIPhoneX' | 'userAgent' | 'identifierValue' | 'languageValue'
  >
>
