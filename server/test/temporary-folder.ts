import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Gives the run a temporary folder of its own, which every test file's folders, databases and
 * caches go under, and removes it when the run ends, even after a test file that crashed.
 */
export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-server-tests-'))
  process.env.TMPDIR = dir
  return () => rmSync(dir, { recursive: true, force: true })
}
