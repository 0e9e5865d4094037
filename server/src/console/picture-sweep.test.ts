/*
 * Checks which uploaded pictures the sweep deletes, using a test mall whose uploads land in a
 * temporary folder. The test uploads five pictures, puts four to use through the console's API,
 * ages all the files and then runs the sweep directly.
 */
import { existsSync, mkdtempSync, rmSync, utimesSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { photoAddress } from '../../test/after-sales-fixture.js'
import { openStaffMall, type ConsoleClient } from '../../test/console-fixture.js'
import type { TestMall } from '../../test/test-app.js'
import { SWEEP_GRACE_MS, sweepPhotos } from '../db/uploads/uploads.js'

let mall: TestMall
let operator: ConsoleClient
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-pictures-'))
  // Set before the mall opens, so that uploads land in the folder that the test inspects and hands
  // to the sweep.
  process.env.UPLOAD_DIR = dir
  ;({ mall, operator } = await openStaffMall())
})
afterAll(async () => {
  // The app closes before its upload folder is removed.
  await mall.close()
  rmSync(dir, { recursive: true, force: true })
  delete process.env.UPLOAD_DIR
})

const upload = async (): Promise<string> =>
  (await operator.call('POST', '/pictures', { picture: photoAddress() })).body.image

describe('the hourly sweep of uploads', () => {
  it('keeps the console pictures that a product, a banner and a logo use, and removes an unused one', async () => {
    const [product, homeBanner, merchantBanner, logo, unused] = await Promise.all(Array.from({ length: 5 }, upload))

    const added = await operator.call('POST', '/products', {
      merchant_id: 1,
      category_id: 1,
      code: 'SWEPT-1',
      name_en: 'Kettle',
      name_hant: '水壺',
      name_hans: '水壶',
      price: '80',
      attributes: [],
      stock: { '&&': 2 },
      pictures: [product],
      badges: [],
    })
    expect(added.statusCode).toBe(200)
    const home = await operator.call('GET', '/home')
    const section = home.body.sections.find((s: { takesSlides?: boolean }) => s.takesSlides)
    expect((await operator.call('POST', `/home/sections/${section.id}/slides`, { image: homeBanner })).statusCode).toBe(
      200,
    )
    expect((await operator.call('POST', '/merchants/1/banners', { image: merchantBanner })).statusCode).toBe(200)
    const merchant = (await operator.call('GET', '/merchants')).body.merchants[0]
    // The merchant is sent back as it was read, with only the logo replaced.
    const edited = await operator.call('PUT', `/merchants/${merchant.id}`, { ...merchant, logo })
    expect(edited.statusCode).toBe(200)

    const now = new Date()
    // One second past the grace period. The files were written moments ago, so without older times
    // their age could be what spares them.
    const old = new Date(now.getTime() - SWEEP_GRACE_MS - 1000)
    const file = (path: string) => join(dir, path.replace('/uploads/', ''))
    for (const path of [product, homeBanner, merchantBanner, logo, unused]) utimesSync(file(path), old, old)

    // One file removed: the unused picture, as the next check confirms.
    expect(await sweepPhotos(mall.open.db, now, dir)).toBe(1)
    expect([product, homeBanner, merchantBanner, logo, unused].map((path) => existsSync(file(path)))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ])
    // A kept file must also still be served; `path` names the picture if this fails.
    for (const path of [product, homeBanner, logo])
      expect((await mall.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
  })
})
