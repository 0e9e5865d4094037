import { describe, expect, it } from 'vitest'
import { createLiveUpdate, fetchResultOf, type LiveUpdatePlugin } from './live-update'

describe('fetchResultOf', () => {
  it.each([
    ['1', { kind: 'nothingToInstall' }],
    ['2', { kind: 'nothingToUpdate' }],
    ['-10', { kind: 'nativeTooOld' }],
    ['-11', { kind: 'configDownloadFailed' }],
    ['-12', { kind: 'contentNotInstalled' }],
    ['-13', { kind: 'noLocalConfig' }],
    [-13, { kind: 'noLocalConfig' }],
    ['-7', { kind: 'error', code: -7 }],
    ['5', { kind: 'error', code: 5 }],
    ['0', { kind: 'error', code: 0 }],
    ['UNIMPLEMENTED', { kind: 'error', code: -1 }],
    ['', { kind: 'error', code: -1 }],
    [undefined, { kind: 'error', code: -1 }],
  ])('code %j gives %j', (code, expected) => {
    expect(fetchResultOf({ message: 'x', code })).toEqual(expected)
  })

  it('treats a thrown non-object as a broken download', () => {
    expect(fetchResultOf('boom')).toEqual({ kind: 'error', code: -1 })
  })
})

describe('createLiveUpdate', () => {
  const plugin = (overrides: Partial<LiveUpdatePlugin>): LiveUpdatePlugin => ({
    isUpdateReady: async () => ({ ready: false }),
    fetchUpdate: async () => undefined,
    installUpdate: async () => undefined,
    requestAppUpdate: async () => undefined,
    ...overrides,
  })

  it('reports a finished download and a ready update', async () => {
    const service = createLiveUpdate(plugin({ isUpdateReady: async () => ({ ready: true }) }))
    await expect(service.fetchUpdate()).resolves.toEqual({ kind: 'downloaded' })
    await expect(service.isUpdateReady()).resolves.toBe(true)
  })

  it('turns a rejected fetch into its result', async () => {
    const service = createLiveUpdate(plugin({ fetchUpdate: () => Promise.reject({ code: '2' }) }))
    await expect(service.fetchUpdate()).resolves.toEqual({ kind: 'nothingToUpdate' })
  })
})
