import type { LiveUpdateFetchResult, LiveUpdateService } from '../types'

/** The native live-update plugin of our shell. */
export interface LiveUpdatePlugin {
  isUpdateReady(): Promise<{ ready: boolean }>
  /** Resolves when an update was downloaded; rejects with a numeric code otherwise. */
  fetchUpdate(): Promise<void>
  installUpdate(): Promise<void>
  requestAppUpdate(options: { message: string }): Promise<void>
}

/**
 * Codes with which the plugin's fetch rejects (the code comes as text, as every plugin
 * error code does):
 *
 * | code | meaning                                     | result               |
 * |------|---------------------------------------------|----------------------|
 * |    1 | no downloaded update waits to be installed  | nothingToInstall     |
 * |    2 | the content is already the newest release   | nothingToUpdate      |
 * |  -10 | the release needs a newer native shell      | nativeTooOld         |
 * |  -11 | the release configuration did not download  | configDownloadFailed |
 * |  -12 | the content folder is not installed yet     | contentNotInstalled  |
 * |  -13 | no local copy of the configuration          | noLocalConfig        |
 * | else | any other failure (negative: the download   | error with the code  |
 * |      | broke off and is worth another try)         |                      |
 *
 * An error without a numeric code counts as a broken download (-1).
 */
const NAMED_RESULTS: Record<number, LiveUpdateFetchResult> = {
  1: { kind: 'nothingToInstall' },
  2: { kind: 'nothingToUpdate' },
  [-10]: { kind: 'nativeTooOld' },
  [-11]: { kind: 'configDownloadFailed' },
  [-12]: { kind: 'contentNotInstalled' },
  [-13]: { kind: 'noLocalConfig' },
}

export function fetchResultOf(error: unknown): LiveUpdateFetchResult {
  const raw = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  const code = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN
  if (!Number.isInteger(code)) return { kind: 'error', code: -1 }
  return NAMED_RESULTS[code] ?? { kind: 'error', code }
}

export function createLiveUpdate(plugin: LiveUpdatePlugin): LiveUpdateService {
  return {
    isUpdateReady: () => plugin.isUpdateReady().then((answer) => answer.ready === true),
    fetchUpdate: () => plugin.fetchUpdate().then((): LiveUpdateFetchResult => ({ kind: 'downloaded' }), fetchResultOf),
    installUpdate: () => plugin.installUpdate(),
    requestAppUpdate: (message) => plugin.requestAppUpdate({ message }),
  }
}
