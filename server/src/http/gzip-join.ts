import { constants, crc32, deflateRawSync } from 'node:zlib'

/** A gzip member's header: deflate, no name, no time, unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])
/** An empty stored block marked final: the end of the deflate stream. */
const FINAL_BLOCK = Buffer.from([1, 0, 0, 0xff, 0xff])
/** Longest stored deflate block. */
const STORED_MAX = 0xffff

/** A piece of text compressed once: raw deflate blocks that end on a byte and reach back only into themselves. */
export interface DeflatedPiece {
  blocks: Buffer
  text: Buffer
}

export function deflatePiece(text: string, level: number): DeflatedPiece {
  const bytes = Buffer.from(text)
  return { blocks: deflateRawSync(bytes, { level, finishFlush: constants.Z_SYNC_FLUSH }), text: bytes }
}

/**
 * One gzip stream of pieces in turn: the pieces compressed beforehand go as their blocks, the few
 * bytes that differ per request (a Buffer) as stored blocks, so the only work per request is the CRC.
 */
export function gzipJoin(pieces: readonly (Buffer | DeflatedPiece)[]): Buffer {
  const chunks: Buffer[] = [GZIP_HEADER]
  let crc = 0
  let length = 0
  for (const piece of pieces) {
    const text = Buffer.isBuffer(piece) ? piece : piece.text
    crc = crc32(text, crc)
    length += text.length
    if (!Buffer.isBuffer(piece)) {
      chunks.push(piece.blocks)
      continue
    }
    for (let at = 0; at < piece.length; at += STORED_MAX) {
      const part = piece.subarray(at, at + STORED_MAX)
      // BFINAL 0, BTYPE 00 (stored), then the length and its complement.
      const header = Buffer.alloc(5)
      header.writeUInt16LE(part.length, 1)
      header.writeUInt16LE(~part.length & 0xffff, 3)
      chunks.push(header, part)
    }
  }
  const trailer = Buffer.alloc(8)
  trailer.writeUInt32LE(crc >>> 0, 0)
  trailer.writeUInt32LE(length >>> 0, 4)
  chunks.push(FINAL_BLOCK, trailer)
  return Buffer.concat(chunks)
}
