import type { MessageKey } from '../domain/messages.js'

/** A photo to check, re-encode (shrunk to fit `maxSide` when given) and keep in `dir`. */
export interface PhotoJob {
  id: number
  address: string
  dir: string
  maxSide?: number
  /** A choice's picture: JPEG, PNG or SVG, kept as a JPEG. */
  swatch?: boolean
}

export type StoredPhoto = { ok: true; name: string } | { ok: false; problem: MessageKey }

export interface PhotoJobResult {
  id: number
  stored: StoredPhoto
}
