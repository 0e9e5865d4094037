import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/schema.js'
import {
  deleteDevices,
  deleteDevicesUntil,
  deviceSignedInSince,
  recordDeviceSignIn,
} from '../../db/console/staff-devices.js'

type Db = Kysely<Database>

/** The cookie that tells a staff member's own browser apart; sent only to the sign-in. */
export const DEVICE_COOKIE = 'kestrova_console_device'
export const DEVICE_COOKIE_PATH = '/console/api/session'
/** A browser counts as the staff member's own this long after its last successful sign-in. */
export const DEVICE_MEMORY_MS = 30 * 24 * 60 * 60_000

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/** The hash of `token` when it names a browser that signed in lately as the staff member of `emailKey`. */
export async function recentDevice(
  db: Db,
  token: string | undefined,
  emailKey: string,
  now: Date,
): Promise<string | null> {
  if (!token) return null
  const tokenHash = hashOf(token)
  const since = new Date(now.getTime() - DEVICE_MEMORY_MS)
  return (await deviceSignedInSince(db, tokenHash, emailKey, since)) ? tokenHash : null
}

/** Records a successful sign-in from this browser; gives the token its cookie carries from now on. */
export async function rememberDevice(db: Db, staffId: number, known: string | null, now: Date): Promise<string> {
  await deleteDevicesUntil(db, staffId, new Date(now.getTime() - DEVICE_MEMORY_MS))
  // A browser already known keeps its token; a new one gets its own.
  const token = known ?? randomBytes(32).toString('base64url')
  await recordDeviceSignIn(db, hashOf(token), staffId, now)
  return token
}

export async function forgetDevices(db: Db, staffId: number): Promise<void> {
  await deleteDevices(db, staffId)
}
