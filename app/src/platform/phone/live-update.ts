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

/** Reads a bundle's address again: the SHA-256 of what it serves, as `bundleDigest` does. */
export type BundleDigest = (url: string) => Promise<string | undefined>

/** Our server's words for a release that needs a newer shell. */
const NATIVE_TOO_OLD = 'native_too_old'

const mentionsNativeTooOld = (error: unknown) =>
  String((error as { message?: unknown } | null)?.message ?? error).includes(NATIVE_TOO_OLD)

async function downloadLatest(updater: Updater, digestOf: BundleDigest): Promise<LiveUpdateFetchResult> {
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
    return refusedDownload(latest.url, checksum, digestOf)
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
 * The plugin refuses a broken-off download and bytes that are not the release's in the same
 * words, and retrying the latter would keep the shopper on the splash for ever. Reading the
 * bundle again tells them apart.
 */
async function refusedDownload(url: string, checksum: string, digestOf: BundleDigest): Promise<LiveUpdateFetchResult> {
  let digest: string | undefined
  try {
    digest = await digestOf(url)
  } catch {
    // No whole answer: the connection failed, worth another try.
    return { kind: 'error', code: -1 }
  }
  // The release's own bytes failed on the phone's side: worth another try too. Other bytes, or
  // an error answer, are refused, and the running content stays.
  return digest === checksum ? { kind: 'error', code: -1 } : { kind: 'nothingToInstall' }
}

/**
 * The live update through the updater plugin in manual mode, with the mall server as the
 * update channel: the server names the newest release the shell can run and its checksum;
 * the plugin downloads it, checks it against that checksum and keeps it as the next bundle,
 * which the install switches to (the content then restarts from the start page).
 */
export function createLiveUpdate(updater: Updater, store: StoreOffer, digestOf: BundleDigest): LiveUpdateService {
  const waiting = async (): Promise<BundleInfo | undefined> => {
    const [next, { bundle: current }] = await Promise.all([updater.getNextBundle(), updater.current()])
    return next && next.id !== current.id && next.status === 'pending' ? next : undefined
  }
  return {
    isUpdateReady: async () => (await waiting()) !== undefined,
    fetchUpdate: () =>
      downloadLatest(updater, digestOf).catch((): LiveUpdateFetchResult => ({ kind: 'error', code: -1 })),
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
