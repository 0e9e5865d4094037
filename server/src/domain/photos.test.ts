/*
 * Runs preparePhoto on small generated JPEGs, whole or altered byte by byte, and on texts that are
 * no JPEG. The two helpers edit the file's segments directly, so that a test can add metadata or
 * make the header disagree with the pixels.
 */
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { photoAddress as address, tinyJpeg } from '../../test/after-sales-fixture.js'
import { jpegDimensions, PHOTO_PREFIX, preparePhoto } from './photos.js'

/** The JPEG with an extra segment (such as camera metadata) right after its start marker. */
function withSegment(bytes: Buffer, marker: number, payload: Buffer): Buffer {
  const header = Buffer.from([0xff, marker, 0, 0])
  // The length field counts its own two bytes but not the marker: a payload of 20 bytes is written
  // as 22.
  header.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([bytes.subarray(0, 2), header, payload, bytes.subarray(2)])
}

/** The JPEG with its frame header claiming another size. */
function claiming(bytes: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(bytes)
  // Finds a baseline frame header only. After the marker come two length bytes and one precision
  // byte, which puts the height at offset 5 and the width at 7.
  const at = copy.indexOf(Buffer.from([0xff, 0xc0]))
  copy.writeUInt16BE(height, at + 5)
  copy.writeUInt16BE(width, at + 7)
  return copy
}

describe('preparePhoto', () => {
  it('takes a JPEG data address and gives a clean re-encoded JPEG of the same size', async () => {
    const result = await preparePhoto(address(tinyJpeg(16, 8)))
    // Narrows the result to the successful case, and names the problem if the test fails.
    if (!result.ok) throw new Error(result.problem)
    expect(jpegDimensions(result.jpeg)).toEqual({ width: 16, height: 8 })
    expect(jpeg.decode(result.jpeg).width).toBe(16)
  })

  it('drops metadata such as the location segment of a camera', async () => {
    const exif = Buffer.concat([Buffer.from('Exif\0\0'), Buffer.from('GPS 22.3193 N 114.1694 E')])
    const result = await preparePhoto(address(withSegment(tinyJpeg(), 0xe1, exif)))
    if (!result.ok) throw new Error(result.problem)
    expect(result.jpeg.includes(Buffer.from('Exif'))).toBe(false)
    expect(result.jpeg.includes(Buffer.from('GPS'))).toBe(false)
  })

  // Only the first 16 bytes of a PNG: enough to pass the base64 checks and be refused for the
  // missing JPEG start marker.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // Each row is stopped at a different stage. The 11,200,000 characters exceed the limit of
  // 11,184,812 and are refused before decoding, while the 16 by 64 claim passes every header check
  // and fails only once the pixels are read.
  it.each([
    ['a PNG data address', 'data:image/png;base64,' + png.toString('base64'), 'photo_not_jpeg'],
    ['PNG bytes under the JPEG prefix', address(png), 'photo_not_jpeg'],
    ['a web address', 'https://example.test/a.jpg', 'photo_not_jpeg'],
    ['bad base64', PHOTO_PREFIX + '/9j/4AAQ*kZJRg==', 'photo_broken'],
    ['an empty picture', PHOTO_PREFIX, 'photo_broken'],
    ['a truncated JPEG', address(tinyJpeg().subarray(0, 300)), 'photo_broken'],
    ['a header claiming 5000 pixels', address(claiming(tinyJpeg(), 5000, 8)), 'photo_too_big'],
    ['a header claiming 60000 by 60000 pixels', address(claiming(tinyJpeg(), 60000, 60000)), 'photo_too_big'],
    ['a header claiming no height', address(claiming(tinyJpeg(), 16, 0)), 'photo_broken'],
    ['a header claiming more pixels than the picture holds', address(claiming(tinyJpeg(), 16, 64)), 'photo_broken'],
    ['more than 8 MB', PHOTO_PREFIX + 'A'.repeat(11_200_000), 'photo_too_big'],
  ])('refuses %s', async (_case, photo, problem) => {
    expect(await preparePhoto(photo)).toEqual({ ok: false, problem })
  })
})
