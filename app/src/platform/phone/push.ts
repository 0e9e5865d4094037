import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushNotification, PushService } from '../types'

function toNotification(n: PushNotificationSchema, tapped: boolean): PushNotification {
  return { title: n.title ?? '', body: n.body ?? '', tapped }
}

/**
 * Push messaging through the plugin. The service is present once the user has allowed
 * notifications and the phone has been asked to register; the token follows when the
 * registration succeeds, and a new one whenever the push provider rotates it. A notification
 * that arrives before the app has set its handler (a tap that launched the app) is held until
 * the handler is set.
 */
export class PhonePush implements PushService {
  private token: string | undefined
  private handler: ((n: PushNotification) => void) | undefined
  private readonly held: PushNotification[] = []
  private readonly tokenHandlers: ((token: string) => void)[] = []
  private registered = false

  constructor(private readonly plugin: PushNotificationsPlugin) {}

  /** The service while registered, undefined before or when notifications are refused. */
  get available(): PushService | undefined {
    return this.registered ? this : undefined
  }

  async start(): Promise<void> {
    await this.plugin.addListener('registration', (t) => this.takeToken(t.value))
    await this.plugin.addListener('pushNotificationReceived', (n) => this.deliver(toNotification(n, false)))
    await this.plugin.addListener('pushNotificationActionPerformed', (a) =>
      this.deliver(toNotification(a.notification, true)),
    )
    let permission = await this.plugin.checkPermissions()
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await this.plugin.requestPermissions()
    }
    if (permission.receive !== 'granted') return
    await this.plugin.register()
    this.registered = true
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
    this.handler = handler
    for (const n of this.held.splice(0)) handler(n)
  }

  private takeToken(token: string): void {
    if (!token) return
    this.token = token
    for (const handler of this.tokenHandlers) handler(token)
  }

  private deliver(n: PushNotification): void {
    if (this.handler) this.handler(n)
    else this.held.push(n)
  }
}
