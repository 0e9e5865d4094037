/*
 * Checks the phone version script, both the comparison of the shells with their source and the
 * writing of a new version. The first test reads the committed projects; the others write, so they
 * take temporary copies and hand those paths to every call. The expected builds count up from the
 * committed build 1, so they move when that number does.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { files, setVersion, versionProblems, type VersionFiles } from './native-version.mjs'

let folder = ''
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = ''
})

function copies(): VersionFiles {
  folder = mkdtempSync(join(tmpdir(), 'kestrova-version-'))
  // Each copy is named by its key in `files`, so the four stay apart in one flat folder.
  const copy = Object.fromEntries(
    Object.entries(files).map(([name, path]) => {
      const target = join(folder, name)
      cpSync(path, target)
      return [name, target]
    }),
  )
  return copy as unknown as VersionFiles
}

describe('the phone shells version', () => {
  it('is in step in the committed projects', () => {
    expect(versionProblems()).toEqual([])
  })

  it('moves both shells to the new version and the next build, the content minimum only when asked', () => {
    const paths = copies()
    const before = JSON.parse(readFileSync(paths.liveUpdate, 'utf8')).min_native_interface
    expect(setVersion('1.1', {}, paths)).toEqual({ version: '1.1', build: 2 })
    expect(versionProblems(paths)).toEqual([])
    expect(readFileSync(paths.gradle, 'utf8')).toContain('versionCode 2')
    expect(readFileSync(paths.xcode, 'utf8').match(/CURRENT_PROJECT_VERSION = 2;/g)).toHaveLength(2)
    expect(JSON.parse(readFileSync(paths.liveUpdate, 'utf8')).min_native_interface).toBe(before)

    setVersion('1.2.0', { nativeInterface: true }, paths)
    expect(JSON.parse(readFileSync(paths.liveUpdate, 'utf8')).min_native_interface).toBe(3)
    expect(versionProblems(paths)).toEqual([])
  })

  it('refuses what is not a version and names a shell out of step', () => {
    const paths = copies()
    expect(() => setVersion('next', {}, paths)).toThrow('"next" is not a version')
    cpSync(files.gradle, paths.gradle)
    setVersion('1.1', {}, paths)
    // Putting the committed Gradle file back leaves Android alone at 1.0 build 1 while the source
    // and iOS are at 1.1 build 2, hence two problems and none for iOS.
    cpSync(files.gradle, paths.gradle)
    expect(versionProblems(paths)).toEqual(['Android version 1.0, expected 1.1', 'Android build 1, expected 2'])
  })
})
