/*
 * Sends requests through the app's `inject`, so no port is opened, to one mall that is opened
 * before the tests and closed after them. A photo put in with `storePhoto` must come back byte for
 * byte under the name it returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openAfterSalesMall, tinyJpeg, type AfterSalesMall } from '../../test/after-sales-fixture.js'
import { storePhoto } from '../db/uploads/uploads.js'

let mall: AfterSalesMall
beforeAll(async () => {
  mall = await openAfterSalesMall()
})
afterAll(() => mall.close())

describe('/uploads', () => {
  it('serves a stored photo as a JPEG that is never sniffed and may be loaded from the phone shell', async () => {
    const photo = tinyJpeg()
    const name = await storePhoto(photo)
    const response = await mall.app.inject({ method: 'GET', url: `/uploads/${name}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'cross-origin',
      'cache-control': expect.stringContaining('max-age=31536000'),
    })
    expect(response.rawPayload.equals(photo)).toBe(true)
  })

  // Nothing was stored under the first name. `..%2F..%2Fpackage.json` keeps its slashes encoded,
  // so the router matches it as one `:file`.
  it.each([
    '0123456789abcdef0123456789abcdef.jpg',
    'ABCDEF0123456789abcdef0123456789.jpg',
    '..%2F..%2Fpackage.json',
    'x.jpg',
    'notes.txt',
  ])('answers %s with 404', async (file) => {
    const response = await mall.app.inject({ method: 'GET', url: `/uploads/${file}` })
    expect(response.statusCode).toBe(404)
  })
})
