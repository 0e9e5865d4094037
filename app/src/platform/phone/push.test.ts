/*
 * Drives PhonePush through a fake plugin that stores the listeners it is given, so a test can play
 * the native side by emitting events. The tests follow the service from registration to tokens and
 * notifications, and check when it counts as available. Order matters in them: tokens arrive only
 * after start has added its listener, and notification events reach nobody until a handler is set.
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import { describe, expect, it, vi } from 'vitest'
import { PhonePush } from './push'

/**
 * The permission check answers 'prompt', so start goes on to ask the user, and receive is the
 * answer it then gets.
 */
function fakePlugin(receive: string) {
  // One listener per event: a second one for the same event would replace the first.
  const listeners = new Map<string, (arg: never) => void>()
  const plugin = {
    addListener: vi.fn(async (event: string, fn: (arg: never) => void) => {
      listeners.set(event, fn)
      return { remove: async () => undefined }
    }),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive })),
    register: vi.fn(async () => undefined),
  }
  // An event without a listener is dropped silently; the fake does not keep it for later as the
  // shell does.
  const emit = (event: string, arg: unknown) => listeners.get(event)?.(arg as never)
  return { plugin, emit, typed: plugin as unknown as PushNotificationsPlugin }
}

describe('PhonePush', () => {
  it('is present while it registers and after, and gives the token that registration reported', async () => {
    const { plugin, emit, typed } = fakePlugin('granted')
    const push = new PhonePush(typed)
    expect(push.available).toBe(push)
    await push.start()
    expect(plugin.register).toHaveBeenCalled()
    expect(push.available).toBe(push)
    // Registering has finished but no token has been reported yet, so the promise resolves with
    // undefined instead of waiting.
    await expect(push.getToken()).resolves.toBeUndefined()
    emit('registration', { value: 'tok-1' })
    await expect(push.getToken()).resolves.toBe('tok-1')
  })

  it('hands every token registration reports to its handlers, the current one at once to a late one', async () => {
    const { emit, typed } = fakePlugin('granted')
    const push = new PhonePush(typed)
    const early: string[] = []
    push.onToken((token) => early.push(token))
    await push.start()
    emit('registration', { value: 'tok-1' })
    const late: string[] = []
    push.onToken((token) => late.push(token))
    // An empty token is ignored: it neither reaches the handlers nor replaces 'tok-1', which is
    // why both lists hold just two entries.
    emit('registration', { value: '' })
    emit('registration', { value: 'tok-2' })
    expect(early).toEqual(['tok-1', 'tok-2'])
    expect(late).toEqual(['tok-1', 'tok-2'])
    await expect(push.getToken()).resolves.toBe('tok-2')
  })

  it('is absent once notifications are refused or the registration fails', async () => {
    const { plugin, typed } = fakePlugin('denied')
    const push = new PhonePush(typed)
    await push.start()
    // A refusal ends start without an error, while a failed registration, below, rejects it; both
    // leave the service unavailable.
    expect(plugin.register).not.toHaveBeenCalled()
    expect(push.available).toBeUndefined()

    const failing = fakePlugin('granted')
    failing.plugin.register.mockRejectedValue(new Error('no play services'))
    const unregistered = new PhonePush(failing.typed)
    await expect(unregistered.start()).rejects.toThrow('no play services')
    expect(unregistered.available).toBeUndefined()
  })

  it('listens for notifications only once a handler is set, so the shell keeps a launching tap for it', async () => {
    const { plugin, emit, typed } = fakePlugin('granted')
    const push = new PhonePush(typed)
    await push.start()
    // A function, so that each call reads the events listened for up to that moment.
    const events = () => plugin.addListener.mock.calls.map(([event]) => event)
    expect(events()).toEqual(['registration'])
    const first = vi.fn()
    const handler = vi.fn()
    push.onNotification(first)
    // The second handler takes the first one's place without new listeners; adding them again
    // would deliver each notification twice.
    push.onNotification(handler)
    expect(events()).toEqual(['registration', 'pushNotificationReceived', 'pushNotificationActionPerformed'])
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: 'Sale', body: 'Today', data: {} },
    })
    emit('pushNotificationReceived', { id: '2', title: 'Order', body: 'Shipped', data: { order_no: 'O-7' } })
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', title: 'Order', body: 'Arrived', data: { order_no: 'O-7', other: 'x' } },
    })
    // Data that names no order, and no data at all.
    emit('pushNotificationReceived', { id: '4', data: { order_no: '' } })
    // Without data, title or body the notification is still delivered, with empty texts and no
    // orderNo.
    emit('pushNotificationReceived', { id: '5' })
    expect(first).not.toHaveBeenCalled()
    expect(handler.mock.calls.map(([n]) => n)).toEqual([
      { title: 'Sale', body: 'Today', tapped: true },
      { title: 'Order', body: 'Shipped', tapped: false, orderNo: 'O-7' },
      { title: 'Order', body: 'Arrived', tapped: true, orderNo: 'O-7' },
      { title: '', body: '', tapped: false },
      { title: '', body: '', tapped: false },
    ])
  })
})
