import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { uploadDir } from '../config.js'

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
