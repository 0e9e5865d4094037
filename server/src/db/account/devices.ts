import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

export interface DeviceSighting {
  id: string
  platform: string
  pushToken: string | null
  userId: number | null
}

/**
 * Records the devices that call the server (one row per device identifier). A device seen
 * again within `refreshMs` with nothing changed is not written again, so a busy client does
 * not turn every request into a write.
 */
export class DeviceRecorder {
  private readonly recent = new Map<string, { key: string; writtenAt: number }>()

  constructor(
    private readonly db: Kysely<Database>,
    private readonly refreshMs = 60_000,
    private readonly maxRemembered = 50_000,
    private readonly now: () => number = Date.now,
  ) {}

  async record(sighting: DeviceSighting): Promise<void> {
    const now = this.now()
    const key = `${sighting.platform}\0${sighting.pushToken ?? ''}\0${sighting.userId ?? ''}`
    const last = this.recent.get(sighting.id)
    if (last && last.key === key && now - last.writtenAt < this.refreshMs) return
    const seen = new Date(now).toISOString()
    // The user follows the device's current state, so a signed-out phone is no longer tied to anyone.
    const changes = {
      platform: sighting.platform,
      push_token: sighting.pushToken,
      user_id: sighting.userId,
      last_seen: seen,
    }
    await this.db
      .insertInto('devices')
      .values({ id: sighting.id, ...changes, first_seen: seen })
      .onConflict((oc) => oc.column('id').doUpdateSet(changes))
      .execute()
    this.recent.delete(sighting.id)
    if (this.recent.size >= this.maxRemembered) {
      const oldest = this.recent.keys().next().value
      if (oldest !== undefined) this.recent.delete(oldest)
    }
    this.recent.set(sighting.id, { key, writtenAt: now })
  }
}
