/*
 * Runs the live update against a fake updater whose answers each test chooses, from the offer
 * through the download and its checksum to the switch of bundles. The fake's state is the next
 * bundle, so isUpdateReady and installUpdate see what an earlier fetchUpdate queued, and the spies
 * show how far a refused update got. The digest reader is passed in as a function, so a second
 * read of the bundle needs no network. The last block checks which store page a platform and its
 * settings lead to.
 */
import type { BundleInfo, LatestVersion } from '@capgo/capacitor-updater'
import { describe, expect, it, vi } from 'vitest'
import type { LiveUpdateFetchResult } from '../types'
import { createLiveUpdate, type StoreOffer, type Updater } from './live-update'
import { DEFAULT_STORE_PAGES, storePage } from './store-page'

/**
 * Sixty-four hex digits, as a SHA-256 has: a shorter value would fail the format check and end in
 * configDownloadFailed before any download.
 */
const CHECKSUM = 'a'.repeat(64)
/**
 * The running bundle. A download with id 'b1' differs from it and can count as waiting, while an
 * offer of version 'builtin' counts as already running.
 */
const builtin: BundleInfo = { id: 'builtin', version: 'builtin', downloaded: '', checksum: '', status: 'success' }
const offered: LatestVersion = {
  version: '2026.12.24-10.20.30',
  url: 'https://mall.test/releases/2026.12.24-10.20.30/bundle.zip',
  checksum: CHECKSUM,
}

/**
 * downloadedChecksum is what the finished download reports: left out, it matches the offer; any
 * other value leads to the branch that deletes the bundle.
 */
function fakeUpdater(latest: () => Promise<LatestVersion>, downloadedChecksum = CHECKSUM) {
  let next: BundleInfo | null = null
  const updater = {
    getLatest: vi.fn(latest),
    current: vi.fn(async () => ({ bundle: builtin, native: '1.0' })),
    download: vi.fn(async (o: { version: string }) => ({
      id: 'b1',
      version: o.version,
      downloaded: '2026-12-24',
      checksum: downloadedChecksum,
      status: 'pending' as const,
    })),
    next: vi.fn(async ({ id }: { id: string }) => {
      // The status has to be pending: the service takes a next bundle as waiting only in that
      // status and with an id other than the running one's.
      next = { ...builtin, id, status: 'pending' }
      return next
    }),
    getNextBundle: vi.fn(async () => next),
    set: vi.fn(async () => undefined),
    delete: vi.fn(async () => undefined),
  }
  return updater
}

/** A bundle read again only when the plugin refused it. */
const unread = () => Promise.reject(new Error('the bundle should not be read again'))

/**
 * Gives the same answer to every confirmation and records the addresses opened, so a test can tell
 * a refusal (an empty list) from an agreement.
 */
const store = (answer: boolean): StoreOffer & { opened: string[] } => {
  const opened: string[] = []
  return {
    opened,
    url: 'https://play.google.com/store/apps/details?id=com.tarrowmail.kestrova',
    confirm: () => answer,
    open: (u) => opened.push(u),
  }
}

describe('the live update', () => {
  it('downloads the offered release against its checksum, and installs it as the next bundle', async () => {
    const updater = fakeUpdater(async () => offered)
    // The unread digest rejects, which would turn the result into an error if a successful
    // download were read a second time.
    const service = createLiveUpdate(updater as unknown as Updater, store(false), unread)
    expect(await service.isUpdateReady()).toBe(false)
    expect(await service.fetchUpdate()).toEqual({ kind: 'downloaded' })
    expect(updater.download).toHaveBeenCalledWith({ url: offered.url, version: offered.version, checksum: CHECKSUM })
    expect(await service.isUpdateReady()).toBe(true)
    await service.installUpdate()
    expect(updater.set).toHaveBeenCalledWith({ id: 'b1' })
  })

  it('refuses a bundle whose bytes differ from the published checksum; the running content stays', async () => {
    // The offer itself is well formed, so the download goes ahead; only the comparison afterwards,
    // 'bbb…' against 'aaa…', fails.
    const updater = fakeUpdater(async () => offered, 'b'.repeat(64))
    const service = createLiveUpdate(updater as unknown as Updater, store(false), unread)
    expect(await service.fetchUpdate()).toEqual({ kind: 'nothingToInstall' })
    expect(updater.delete).toHaveBeenCalledWith({ id: 'b1' })
    expect(updater.next).not.toHaveBeenCalled()
    expect(await service.isUpdateReady()).toBe(false)
    // Nothing was queued, so getNextBundle still gives null, and installUpdate throws before it
    // reaches set.
    await expect(service.installUpdate()).rejects.toThrow()
    expect(updater.set).not.toHaveBeenCalled()
  })

  // Each of these answers ends the fetch before the download step. The blocked answer is covered
  // twice, since it may come as a resolved error field or as a rejection whose message contains
  // native_too_old.
  it.each([
    [
      'the server has nothing newer',
      async () => ({ version: '', error: 'no_new_version_available', kind: 'up_to_date' as const }),
      { kind: 'nothingToUpdate' },
    ],
    [
      'the phone runs the offered release',
      async () => ({ ...offered, version: 'builtin' }),
      { kind: 'nothingToUpdate' },
    ],
    [
      'only releases for a newer shell exist',
      async () => ({ version: '', error: 'native_too_old', kind: 'blocked' as const }),
      { kind: 'nativeTooOld' },
    ],
    [
      'the plugin rejects the blocked answer',
      () => Promise.reject(new Error('native_too_old: needs a newer app')),
      { kind: 'nativeTooOld' },
    ],
    [
      'the update channel is out of reach',
      () => Promise.reject(new Error('timeout')),
      { kind: 'configDownloadFailed' },
    ],
    [
      'the offer carries no checksum',
      async () => ({ ...offered, checksum: undefined }),
      { kind: 'configDownloadFailed' },
    ],
  ])('when %s, answers %j and downloads nothing', async (_case, latest, result) => {
    // The cast lets answers of different shapes, some without an address or a checksum, stand for
    // the plugin's one type.
    const updater = fakeUpdater(latest as () => Promise<LatestVersion>)
    expect(await createLiveUpdate(updater as unknown as Updater, store(false), unread).fetchUpdate()).toEqual(result)
    expect(updater.download).not.toHaveBeenCalled()
  })

  // An error result means another try is worthwhile, nothingToInstall that the running content
  // stays. Reading back 'aaa…' equals the published checksum and gives the error; 'ccc…' or an
  // undefined digest gives nothingToInstall.
  it.each<[string, () => Promise<string | undefined>, LiveUpdateFetchResult]>([
    [
      'no answer comes when it is read again',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'error', code: -1 },
    ],
    ['the release’s own bytes come when it is read again', async () => CHECKSUM, { kind: 'error', code: -1 }],
    ['other bytes come when it is read again', async () => 'c'.repeat(64), { kind: 'nothingToInstall' }],
    ['the server answers with an error status', async () => undefined, { kind: 'nothingToInstall' }],
  ])('when the plugin refuses the download and %s, answers %j', async (_case, digest, result) => {
    const updater = fakeUpdater(async () => offered)
    // The rejection carries no reason that tells a broken connection from wrong bytes, so the
    // result has to come from the digest alone.
    updater.download.mockRejectedValueOnce(new Error(`Failed to download from: ${offered.url}`))
    const digestOf = vi.fn(digest)
    expect(await createLiveUpdate(updater as unknown as Updater, store(false), digestOf).fetchUpdate()).toEqual(result)
    // The second read must go to the address that was offered, or its digest would say nothing
    // about the refused download.
    expect(digestOf).toHaveBeenCalledWith(offered.url)
    expect(updater.next).not.toHaveBeenCalled()
  })

  it.each([
    [true, ['https://play.google.com/store/apps/details?id=com.tarrowmail.kestrova']],
    [false, []],
  ])('opens the store page only when the user agrees (%s)', async (agrees, opened) => {
    const offer = store(agrees)
    // The updater plays no part here: the request goes only through the offer's confirm and open.
    await createLiveUpdate(fakeUpdater(async () => offered) as unknown as Updater, offer, unread).requestAppUpdate(
      'New version',
    )
    expect(offer.opened).toEqual(opened)
  })
})

describe('storePage', () => {
  // With no setting the default page applies, and a javascript: address gives way to the default
  // too. The last row expects surrounding spaces to be trimmed, and a platform that is neither
  // phone system to use the Android setting.
  it.each([
    ['android', {}, DEFAULT_STORE_PAGES.android],
    ['ios', {}, DEFAULT_STORE_PAGES.ios],
    ['ios', { ios: 'https://apps.apple.com/app/id123' }, 'https://apps.apple.com/app/id123'],
    ['android', { android: 'javascript:alert(1)' }, DEFAULT_STORE_PAGES.android],
    ['other', { android: ' https://store.test/app ' }, 'https://store.test/app'],
  ] as const)('on %s with %j is %s', (os, settings, page) => {
    expect(storePage(os, settings)).toBe(page)
  })
})
