/*
 * Runs a few test files in a child process whose temporary folder is an empty one made here, then
 * checks that they left nothing behind.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const outer = mkdtempSync(join(tmpdir(), 'kestrova-test-run-'))
afterAll(() => rmSync(outer, { recursive: true, force: true }))

describe('a run of the server tests', () => {
  it('leaves nothing in the temporary folder', () => {
    // Test files that make folders for a built client and a database file.
    const files = ['src/http/media.test.ts', 'src/http/compression.test.ts', 'src/db/account/erasure.test.ts']
    // Finds Vitest's start script beside its package.json, so the running Node binary can start it
    // without a shell or a search path.
    const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs')
    const run = spawnSync(process.execPath, [vitest, 'run', ...files], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, TMPDIR: outer },
      encoding: 'utf8',
    })
    // The output serves as the failure message, since the child's own report is otherwise not
    // shown.
    expect(run.status, run.stdout + run.stderr).toBe(0)
    expect(readdirSync(outer)).toEqual([])
  }, 120_000)
})
