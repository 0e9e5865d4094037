import sharp from 'sharp'
import type { MessageKey } from './messages.js'

export const PHOTO_PREFIX = 'data:image/jpeg;base64,'
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024
export const PHOTO_MAX_SIDE = 2048
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const REENCODE_QUALITY = 85

export type PhotoResult = { ok: true; jpeg: Buffer } | { ok: false; problem: MessageKey }

// Start-of-frame markers of every JPEG coding process; C4, C8 and CC share the range but are not frames.
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

/** The size a JPEG's frame header claims, read without decoding; null when there is no readable header. */
export function jpegDimensions(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null
    const length = bytes.readUInt16BE(at + 2)
    if (length < 2) return null
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) return null
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return null
}

/**
 * A photo sent as a JPEG data address, checked and re-encoded; re-encoding keeps only the
 * pixels, so camera metadata such as the location never reaches the store.
 */
export async function preparePhoto(address: string): Promise<PhotoResult> {
  if (!address.startsWith(PHOTO_PREFIX)) return { ok: false, problem: 'photo_not_jpeg' }
  const text = address.slice(PHOTO_PREFIX.length)
  if (text.length > Math.ceil(PHOTO_MAX_BYTES / 3) * 4) return { ok: false, problem: 'photo_too_big' }
  if (!text || text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, problem: 'photo_broken' }
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length > PHOTO_MAX_BYTES) return { ok: false, problem: 'photo_too_big' }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return { ok: false, problem: 'photo_not_jpeg' }
  const size = jpegDimensions(bytes)
  if (!size || size.width === 0 || size.height === 0) return { ok: false, problem: 'photo_broken' }
  if (size.width > PHOTO_MAX_SIDE || size.height > PHOTO_MAX_SIDE) return { ok: false, problem: 'photo_too_big' }
  try {
    // Any decoder warning (a truncated or damaged stream) refuses the photo.
    const { data, info } = await sharp(bytes, {
      failOn: 'warning',
      limitInputPixels: PHOTO_MAX_SIDE * PHOTO_MAX_SIDE,
      sequentialRead: true,
    })
      .jpeg({ quality: REENCODE_QUALITY })
      .toBuffer({ resolveWithObject: true })
    if (info.width !== size.width || info.height !== size.height) return { ok: false, problem: 'photo_broken' }
    return { ok: true, jpeg: data }
  } catch {
    return { ok: false, problem: 'photo_broken' }
  }
}
