import { isAbsolute, resolve } from 'node:path'
import { repoRoot } from '../config.js'

/** RELEASES_DIR: the folder of the published content releases; relative paths start at the repository. */
export function releasesDir(env: Record<string, string | undefined> = process.env): string {
  const dir = env.RELEASES_DIR?.trim() || 'data/releases'
  return isAbsolute(dir) ? dir : resolve(repoRoot, dir)
}
