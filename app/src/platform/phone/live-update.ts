import type { BundleInfo, CapacitorUpdaterPlugin, LatestVersion } from '@capgo/capacitor-updater'
import type { LiveUpdateFetchResult, LiveUpdateService } from '../types'

/** Where the store offer of a new shell leads, and how it asks the user. */
export interface StoreOffer {
  confirm(message: string): boolean
  open(url: string): void
  readonly url: string
}

/** The part of the updater plugin that the live update uses. */
export type Updater = Pick<
  CapacitorUpdaterPlugin,
  'getLatest' | 'current' | 'download' | 'next' | 'getNextBundle' | 'set' | 'delete'
>

/** Our server's words for a release that needs a newer shell. */
const NATIVE_TOO_OLD = 'native_too_old'

const mentionsNativeTooOld = (error: unknown) =>
  String((error as { message?: unknown } | null)?.message ?? error).includes(NATIVE_TOO_OLD)

async function downloadLatest(updater: Updater): Promise<LiveUpdateFetchResult> {
  let latest: LatestVersion
  try {
    latest = await updater.getLatest()
  } catch (error) {
    // No answer from the update channel: the content the phone has goes on.
    return mentionsNativeTooOld(error) ? { kind: 'nativeTooOld' } : { kind: 'configDownloadFailed' }
  }
  if (latest.error === NATIVE_TOO_OLD) return { kind: 'nativeTooOld' }
  if (latest.error || latest.kind === 'up_to_date' || !latest.url || !latest.version) return { kind: 'nothingToUpdate' }
  // A release is installed only against its published checksum.
  const checksum = latest.checksum?.toLowerCase()
  if (!checksum || !/^[0-9a-f]{64}$/.test(checksum)) return { kind: 'configDownloadFailed' }
  const { bundle: current } = await updater.current()
  if (current.version === latest.version) return { kind: 'nothingToUpdate' }
  let downloaded: BundleInfo
  try {
    downloaded = await updater.download({ url: latest.url, version: latest.version, checksum })
  } catch {
    return { kind: 'error', code: -1 }
  }
  if (downloaded.checksum?.toLowerCase() !== checksum) {
    // The bytes are not the release's: refused, and the running content stays.
    await updater.delete({ id: downloaded.id }).catch(() => undefined)
    return { kind: 'nothingToInstall' }
  }
  await updater.next({ id: downloaded.id })
  return { kind: 'downloaded' }
}

/**
 * The live update through the updater plugin in manual mode, with the mall server as the
 * update channel: the server names the newest release the shell can run and its checksum;
 * the plugin downloads it, checks it against that checksum and keeps it as the next bundle,
 * which the install switches to (the content then restarts from the start page).
 */
export function createLiveUpdate(updater: Updater, store: StoreOffer): LiveUpdateService {
  const waiting = async (): Promise<BundleInfo | undefined> => {
    const [next, { bundle: current }] = await Promise.all([updater.getNextBundle(), updater.current()])
    return next && next.id !== current.id && next.status === 'pending' ? next : undefined
  }
  return {
    isUpdateReady: async () => (await waiting()) !== undefined,
    fetchUpdate: () => downloadLatest(updater).catch((): LiveUpdateFetchResult => ({ kind: 'error', code: -1 })),
    async installUpdate() {
      const next = await waiting()
      if (!next) throw new Error('no downloaded update')
      await updater.set({ id: next.id })
    },
    async requestAppUpdate(message) {
      if (store.confirm(message)) store.open(store.url)
    },
  }
}
