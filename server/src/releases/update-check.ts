import type { PublishedRelease } from './release-folder.js'
import { RELEASE_STAMP } from './release-folder.js'

/** What the phone's updater reports of itself when it asks for an update. */
export interface UpdateQuestion {
  /** The content it runs: a release stamp, or "builtin" for the content shipped in the shell. */
  version_name: string
  /** The native shell's build number, which is its native interface version. */
  version_code: string
}

export type UpdateAnswer =
  | { kind: 'update'; release: PublishedRelease }
  | { kind: 'none' }
  | { kind: 'nativeTooOld' }
  | { kind: 'bad'; message: string }

/** Checks the question's fields; a malformed version is a bad request. */
export function readQuestion(body: unknown): UpdateQuestion | string {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const name = b.version_name
  const code = b.version_code
  if (typeof name !== 'string' || (name !== 'builtin' && !RELEASE_STAMP.test(name))) {
    return 'version_name must be "builtin" or a release stamp YYYY.MM.DD-hh.mm.ss'
  }
  if (typeof code !== 'string' && typeof code !== 'number') return 'version_code must be the native build number'
  if (!/^[1-9]\d{0,8}$/.test(String(code))) return 'version_code must be the native build number'
  return { version_name: name, version_code: String(code) }
}

/**
 * The newest release that the asking shell can run, unless the phone has it (or newer)
 * already; "native too old" when only releases for a newer shell are newer than the
 * phone's content.
 */
export function answerQuestion(question: UpdateQuestion, releases: PublishedRelease[]): UpdateAnswer {
  const native = Number(question.version_code)
  const current = question.version_name === 'builtin' ? '' : question.version_name
  const newer = releases.filter((r) => r.release > current)
  const runnable = newer.find((r) => r.minNativeInterface <= native)
  if (runnable) return { kind: 'update', release: runnable }
  return newer.length > 0 ? { kind: 'nativeTooOld' } : { kind: 'none' }
}
