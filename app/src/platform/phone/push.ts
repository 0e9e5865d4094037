import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushNotification, PushService } from '../types'

function toNotification(n: PushNotificationSchema, tapped: boolean): PushNotification {
  const orderNo: unknown = (n.data as Record<string, unknown> | undefined)?.order_no
  return {
    title: n.title ?? '',
    body: n.body ?? '',
    tapped,
    ...(typeof orderNo === 'string' && orderNo !== '' && { orderNo }),
  }
}

/**
 * Push messaging through the plugin. The service is present from the start, while the phone asks
 * for the user's leave and registers, and stays so unless notifications are refused or the
 * registration fails: the main page sets its handler at device-ready, which may come before the
 * registration has answered. The token follows when the registration succeeds, and a new one
 * whenever the push provider rotates it. Notifications
 * are listened for only once a handler is set: the shell keeps one that came before (a tap
 * that launched the app) for the first listener, and the start page, which shows none, must
 * not take it away from the main page.
 */
export class PhonePush implements PushService {
  private token: string | undefined
  private handler: ((n: PushNotification) => void) | undefined
  private readonly tokenHandlers: ((token: string) => void)[] = []
  private refused = false

  constructor(private readonly plugin: PushNotificationsPlugin) {}

  /** The service, undefined once notifications are refused or the registration failed. */
  get available(): PushService | undefined {
    return this.refused ? undefined : this
  }

  async start(): Promise<void> {
    try {
      await this.plugin.addListener('registration', (t) => this.takeToken(t.value))
      let permission = await this.plugin.checkPermissions()
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await this.plugin.requestPermissions()
      }
      if (permission.receive !== 'granted') this.refused = true
      else await this.plugin.register()
    } catch (error) {
      this.refused = true
      throw error
    }
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(this.token)
  }

  /** Hands `handler` the current token, if any, and every token registration reports from now on. */
  onToken(handler: (token: string) => void): void {
    this.tokenHandlers.push(handler)
    if (this.token) handler(this.token)
  }

  onNotification(handler: (n: PushNotification) => void): void {
    const first = !this.handler
    this.handler = handler
    if (!first) return
    const deliver = (n: PushNotification) => this.handler?.(n)
    void this.plugin.addListener('pushNotificationReceived', (n) => deliver(toNotification(n, false)))
    void this.plugin.addListener('pushNotificationActionPerformed', (a) =>
      deliver(toNotification(a.notification, true)),
    )
  }

  private takeToken(token: string): void {
    if (!token) return
    this.token = token
    for (const handler of this.tokenHandlers) handler(token)
  }
}
