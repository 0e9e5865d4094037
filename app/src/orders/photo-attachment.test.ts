/*
 * Checks attachPhoto against a fake camera that records its calls: the data address it returns,
 * the alerts it raises and when it cleans up. Failures of the camera end in undefined or are
 * ignored, never in a rejection.
 */
import { describe, expect, it } from 'vitest'
import { FakeCamera } from '../testing/fake-services'
import { attachPhoto } from './photo-attachment'

/**
 * The label is its key in angle brackets, so an expected alert shows which key was looked up.
 */
function alertsSeen() {
  const seen: string[] = []
  return { seen, alerts: { label: (key: string) => `<${key}>`, alert: (message: string) => seen.push(message) } }
}

describe('attaching a photo', () => {
  it.each([
    ['camera', 'camera', ['getPhoto', 'cleanup']],
    ['library', 'library', ['getPhoto']],
  ] as const)(
    'from the %s: JPEG data address, the fixed settings, cleanup only after the camera',
    async (source, expected, calls) => {
      const camera = new FakeCamera()
      camera.photo = 'QUJD'
      const { alerts, seen } = alertsSeen()
      await expect(attachPhoto(camera, source, alerts)).resolves.toBe('data:image/jpeg;base64,QUJD')
      expect(camera.calls.map((c) => c.method)).toEqual(calls)
      expect(camera.calls[0].args[0]).toEqual({ source: expected, quality: 75, maxWidth: 2048, maxHeight: 2048 })
      expect(seen).toEqual([])
    },
  )

  it('a cancelled capture gives nothing, says nothing and leaves no cleanup call', async () => {
    const camera = new FakeCamera()
    // Without a photo the fake's getPhoto has to reject: attachPhoto then returns from its catch
    // before the cleanup, whereas an empty result would still reach it.
    camera.photo = undefined
    const { alerts, seen } = alertsSeen()
    await expect(attachPhoto(camera, 'camera', alerts)).resolves.toBeUndefined()
    expect(seen).toEqual([])
    expect(camera.calls.map((c) => c.method)).toEqual(['getPhoto'])
  })

  it('a failing cleanup does not spoil the photo', async () => {
    const camera = new FakeCamera()
    // The cleanup is not awaited and its rejection is swallowed, so the photo still comes back.
    camera.cleanup = () => Promise.reject(new Error('busy'))
    await expect(attachPhoto(camera, 'camera', alertsSeen().alerts)).resolves.toMatch(/^data:image\/jpeg;base64,/)
  })

  it.each([
    ['camera', '<no_camera>'],
    ['library', '<no_photo_library>'],
  ] as const)('without a camera service, the %s says %s', async (source, message) => {
    const { alerts, seen } = alertsSeen()
    await expect(attachPhoto(undefined, source, alerts)).resolves.toBeUndefined()
    expect(seen).toEqual([message])
  })
})
