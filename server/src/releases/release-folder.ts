import { createHash } from 'node:crypto'
import { readdir, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'

/** A release stamp: year, month, day, then hour, minute, second, as YYYY.MM.DD-hh.mm.ss. */
export const RELEASE_STAMP = /^\d{4}\.\d{2}\.\d{2}-\d{2}\.\d{2}\.\d{2}$/
export const BUNDLE_FILE = 'bundle.zip'
export const RELEASE_FILE = 'release.json'

/** What `release.json` beside each bundle says of it. */
export interface ReleaseRecord {
  release: string
  min_native_interface: number
  bundle: { file: string; sha256: string; size: number }
}

/** A release whose bundle was found whole: its checksum matches the published one. */
export interface PublishedRelease {
  release: string
  minNativeInterface: number
  sha256: string
  file: string
}

export const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex')

function asRecord(value: unknown, stamp: string): ReleaseRecord | undefined {
  const r = value as Partial<ReleaseRecord> | null
  if (!r || r.release !== stamp) return undefined
  if (!Number.isInteger(r.min_native_interface) || (r.min_native_interface as number) < 1) return undefined
  if (!r.bundle || r.bundle.file !== BUNDLE_FILE || !/^[0-9a-f]{64}$/.test(r.bundle.sha256 ?? '')) return undefined
  return r as ReleaseRecord
}

/**
 * The releases of a release folder that may be offered, newest first. A release with a
 * missing or unreadable record, a missing bundle, or a bundle whose bytes do not match the
 * published checksum is left out. A bundle is hashed again only when its size or time changed.
 */
export class ReleaseFolder {
  private readonly verified = new Map<string, { key: string; ok: boolean }>()

  constructor(readonly dir: string) {}

  async releases(): Promise<PublishedRelease[]> {
    let names: string[]
    try {
      names = await readdir(this.dir)
    } catch {
      return []
    }
    const found: PublishedRelease[] = []
    for (const stamp of names
      .filter((n) => RELEASE_STAMP.test(n))
      .sort()
      .reverse()) {
      const release = await this.check(stamp)
      if (release) found.push(release)
    }
    return found
  }

  /** The bundle's file when its release may be offered. */
  async bundleFile(stamp: string): Promise<string | undefined> {
    if (!RELEASE_STAMP.test(stamp)) return undefined
    return (await this.check(stamp))?.file
  }

  private async check(stamp: string): Promise<PublishedRelease | undefined> {
    const folder = join(this.dir, stamp)
    let record: ReleaseRecord | undefined
    try {
      record = asRecord(JSON.parse(await readFile(join(folder, RELEASE_FILE), 'utf8')), stamp)
    } catch {
      return undefined
    }
    if (!record) return undefined
    const file = join(folder, BUNDLE_FILE)
    let key: string
    try {
      const info = await stat(file)
      key = `${info.size}:${info.mtimeMs}:${record.bundle.sha256}`
    } catch {
      return undefined
    }
    let known = this.verified.get(stamp)
    if (!known || known.key !== key) {
      known = { key, ok: sha256(await readFile(file)) === record.bundle.sha256 }
      this.verified.set(stamp, known)
    }
    if (!known.ok) return undefined
    return { release: stamp, minNativeInterface: record.min_native_interface, sha256: record.bundle.sha256, file }
  }
}
