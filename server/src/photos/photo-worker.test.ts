/*
 * Tests PhotoWorker with real child processes and a temporary folder that is removed at the end.
 * One case stores good and broken photos side by side, the other uses a process file that dies on
 * its work.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { photoAddress } from '../../test/after-sales-fixture.js'
import { PhotoWorker } from './photo-worker.js'

const dir = mkdtempSync(join(tmpdir(), 'photo-worker-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the photo process', () => {
  const worker = new PhotoWorker()

  it('keeps a checked photo under a new name, shrunk when asked, and refuses a broken one without storing it', async () => {
    const wide = await sharp({ create: { width: 1200, height: 600, channels: 3, background: '#468' } })
      .jpeg()
      .toBuffer()
    // The three jobs are in flight together, so each answer must find its own caller. The last
    // photo is a JPEG cut to half its bytes.
    const [kept, shrunk, broken] = await Promise.all([
      worker.store(photoAddress(wide), { dir }),
      worker.store(photoAddress(wide), { dir, maxSide: 300 }),
      worker.store(photoAddress(wide.subarray(0, wide.length / 2)), { dir }),
    ])
    expect(broken).toEqual({ ok: false, problem: 'photo_broken' })
    if (!kept.ok || !shrunk.ok) throw new Error('the photos were refused')
    // Exactly two files may exist, which proves that the broken photo left nothing behind.
    expect(readdirSync(dir).sort()).toEqual([kept.name, shrunk.name].sort())
    expect(await sharp(join(dir, kept.name)).metadata()).toMatchObject({ width: 1200, height: 600 })
    // Fitting 1200 by 600 into a square of 300 scales both sides by a quarter, giving 300 by 150.
    expect(await sharp(join(dir, shrunk.name)).metadata()).toMatchObject({ width: 300, height: 150 })
  })

  it('refuses the photos a process dies on as broken and starts a new process for the next', async () => {
    const dying = new PhotoWorker(
      fileURLToPath(new URL('../../test/fixtures/dying-photo-process.mjs', import.meta.url)),
    )
    expect(await dying.store(photoAddress(), { dir })).toEqual({ ok: false, problem: 'photo_broken' })
    // The second call can be answered only if the worker has let go of the dead process.
    expect(await dying.store(photoAddress(), { dir })).toEqual({ ok: false, problem: 'photo_broken' })
  })
})
