/*
 * Runs `sweepPhotos` against a real shop database and upload folder, both opened once for the
 * file. The first test stores one photo through a submitted comment, plants three more files
 * beside it and ages some of them, so each file meets a different rule of the sweep. The second
 * points at a folder that was never made.
 */
import { existsSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openAfterSalesMall, photoAddress, type AfterSalesMall } from '../../../test/after-sales-fixture.js'
import { SWEEP_GRACE_MS, sweepPhotos } from './uploads.js'

let mall: AfterSalesMall
beforeAll(async () => {
  mall = await openAfterSalesMall()
})
afterAll(() => mall.close())

describe('sweepPhotos', () => {
  it('removes old photos that no record names, never a named one nor one that may still be saving', async () => {
    const key = await mall.orderFor(mall.shopperId, 'delivered')
    await mall.asShopper('submit_comment', { ...key, comment: 'Kept', rank: 5, photo: photoAddress() })
    const named = (await mall.open.db.selectFrom('comments').select('photo').executeTakeFirstOrThrow()).photo!
    const now = new Date()
    // One second past the 24-hour grace, so files given this time are candidates; `saving` keeps
    // its fresh time.
    const old = new Date(now.getTime() - SWEEP_GRACE_MS - 1000)
    const orphan = `${'a'.repeat(32)}.jpg`
    const saving = `${'b'.repeat(32)}.jpg`
    const stranger = 'notes.txt'
    for (const name of [orphan, saving, stranger]) writeFileSync(join(mall.uploadDir, name), 'x')
    for (const name of [named, orphan, stranger]) utimesSync(join(mall.uploadDir, name), old, old)

    // Only `orphan` counts: `named` is mentioned by a comment, `saving` is too young and
    // `stranger` does not have a stored photo's name.
    expect(await sweepPhotos(mall.open.db, now, mall.uploadDir)).toBe(1)
    const left = (name: string) => existsSync(join(mall.uploadDir, name))
    expect([named, orphan, saving, stranger].map(left)).toEqual([true, false, true, true])
  })

  it('does nothing when the folder does not exist yet', async () => {
    expect(await sweepPhotos(mall.open.db, new Date(), join(mall.uploadDir, 'missing'))).toBe(0)
  })
})
