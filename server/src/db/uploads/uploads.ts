import { randomBytes } from 'node:crypto'
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { uploadDir } from '../../config.js'
import type { Database } from '../schema/schema.js'
import { referencedUploads } from './references.js'

/** Stored photos are named by 32 random hex digits; nothing else is ever read from the folder. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/

/** The address path of a stored photo. */
export const photoPath = (name: string) => `/uploads/${name}`

/** Keeps a checked JPEG under a new random name and gives the name. */
export async function storePhoto(jpeg: Buffer, dir = uploadDir()): Promise<string> {
  await mkdir(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.jpg`
  await writeFile(join(dir, name), jpeg, { flag: 'wx' })
  return name
}

/** A stored photo's bytes, or null for a name that is not one. */
export async function readPhoto(name: string, dir = uploadDir()): Promise<Buffer | null> {
  if (!PHOTO_NAME.test(name)) return null
  try {
    return await readFile(join(dir, name))
  } catch {
    return null
  }
}

/** Removes a photo that was stored for a request that then failed. */
export async function removePhoto(name: string, dir = uploadDir()): Promise<void> {
  if (PHOTO_NAME.test(name)) await rm(join(dir, name), { force: true })
}

/**
 * A stored upload younger than this is left alone by the sweep: its request may still be saving
 * it, or a console form holding it may still be open, which its session allows for 12 hours at most.
 */
export const SWEEP_GRACE_MS = 24 * 60 * 60_000

/**
 * Removes the stored uploads that nothing in the database names, such as those of a request
 * that failed half way or a console picture never saved; gives how many it removed. Only
 * files older than `graceMs` are candidates.
 */
export async function sweepPhotos(
  db: Kysely<Database>,
  now: Date,
  dir = uploadDir(),
  graceMs = SWEEP_GRACE_MS,
): Promise<number> {
  let names: string[]
  try {
    names = (await readdir(dir)).filter((name) => PHOTO_NAME.test(name))
  } catch {
    return 0
  }
  const old: string[] = []
  for (const name of names) {
    const info = await stat(join(dir, name)).catch(() => null)
    if (info && info.mtimeMs <= now.getTime() - graceMs) old.push(name)
  }
  if (old.length === 0) return 0
  const named = await referencedUploads(db)
  let removed = 0
  for (const name of old) {
    if (named.has(name)) continue
    await removePhoto(name, dir)
    removed++
  }
  return removed
}
