import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { zipSync } from 'fflate'
import { BUNDLE_FILE, RELEASE_FILE, sha256, type ReleaseRecord } from './release-folder.js'

/** The live-update configuration file at the root of the content. */
export const LIVE_UPDATE_FILE = 'live-update.json'
/** The bundle's own list of its files with their SHA-256. */
export const MANIFEST_FILE = 'manifest.json'

export interface PublishedBundle {
  release: string
  dir: string
  size: number
  sha256: string
  files: number
}

/** A release stamp of a moment: YYYY.MM.DD-hh.mm.ss in UTC. */
export function releaseStamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${at.getUTCFullYear()}.${two(at.getUTCMonth() + 1)}.${two(at.getUTCDate())}-` +
    `${two(at.getUTCHours())}.${two(at.getUTCMinutes())}.${two(at.getUTCSeconds())}`
  )
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...(await filesUnder(path)))
    else if (entry.isFile()) found.push(path)
  }
  return found.sort()
}

/**
 * Packs the built client as a release bundle: every file, the live-update configuration
 * with this release's stamp at the content's root, and a manifest of every file's SHA-256.
 * The bundle and its record are written to a folder of their own and moved into the
 * release folder whole, so the server never sees half a release.
 */
export async function publishRelease(options: {
  dist: string
  releasesDir: string
  at?: Date
}): Promise<PublishedBundle> {
  const release = releaseStamp(options.at ?? new Date())
  const config = JSON.parse(await readFile(join(options.dist, LIVE_UPDATE_FILE), 'utf8')) as Record<string, unknown>
  const minNative = config.min_native_interface
  if (!Number.isInteger(minNative) || (minNative as number) < 1) {
    throw new Error(`${LIVE_UPDATE_FILE} must name min_native_interface as a whole number from 1`)
  }
  const entries: Record<string, Uint8Array> = {}
  for (const file of await filesUnder(options.dist)) {
    const name = relative(options.dist, file).split('\\').join('/')
    // The build's own file list is no part of the content.
    if (name === '.vite/manifest.json' || name === MANIFEST_FILE) continue
    entries[name] = await readFile(file)
  }
  entries[LIVE_UPDATE_FILE] = Buffer.from(`${JSON.stringify({ ...config, release }, null, 2)}\n`)
  const manifest = Object.fromEntries(
    Object.entries(entries).map(([name, data]) => [name, sha256(Buffer.from(data))] as const),
  )
  entries[MANIFEST_FILE] = Buffer.from(`${JSON.stringify({ release, files: manifest }, null, 2)}\n`)
  const bundle = Buffer.from(zipSync(entries, { level: 9, mtime: options.at ?? new Date() }))

  const dir = join(options.releasesDir, release)
  const staging = join(options.releasesDir, `.${release}.partial`)
  await rm(staging, { recursive: true, force: true })
  await mkdir(staging, { recursive: true })
  const record: ReleaseRecord = {
    release,
    min_native_interface: minNative as number,
    bundle: { file: BUNDLE_FILE, sha256: sha256(bundle), size: bundle.length },
  }
  await writeFile(join(staging, BUNDLE_FILE), bundle)
  await writeFile(join(staging, RELEASE_FILE), `${JSON.stringify(record, null, 2)}\n`)
  if (await stat(dir).catch(() => undefined)) throw new Error(`release ${release} exists already`)
  await rename(staging, dir)
  return { release, dir, size: bundle.length, sha256: record.bundle.sha256, files: Object.keys(entries).length }
}
