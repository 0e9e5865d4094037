import sharp from 'sharp'
import type { PhotoResult } from './photos.js'

export const SWATCH_MAX_BYTES = 1024 * 1024
const SWATCH_MAX_SIDE = 2048
const DATA_ADDRESS = /^data:image\/(jpeg|png|svg\+xml);base64,([A-Za-z0-9+/]*={0,2})$/
const FORMATS: Record<string, string> = { jpeg: 'jpeg', png: 'png', 'svg+xml': 'svg' }
const QUALITY = 90

/**
 * A choice's picture sent as a JPEG, PNG or SVG data address, drawn as a JPEG on white. An SVG
 * can carry script and links, so it is never stored as sent: only its rendered pixels are kept.
 */
export async function prepareSwatch(address: string): Promise<PhotoResult> {
  const match = DATA_ADDRESS.exec(address.slice(0, Math.ceil(SWATCH_MAX_BYTES / 3) * 4 + 40))
  if (!match || match[2].length % 4 !== 0 || !match[2]) return { ok: false, problem: 'photo_broken' }
  const bytes = Buffer.from(match[2], 'base64')
  if (bytes.length > SWATCH_MAX_BYTES) return { ok: false, problem: 'photo_too_big' }
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: SWATCH_MAX_SIDE * SWATCH_MAX_SIDE })
    const { format } = await image.metadata()
    if (format !== FORMATS[match[1]]) return { ok: false, problem: 'photo_broken' }
    const jpeg = await image.flatten({ background: '#ffffff' }).jpeg({ quality: QUALITY }).toBuffer()
    return { ok: true, jpeg }
  } catch {
    return { ok: false, problem: 'photo_broken' }
  }
}
