import { constants, crc32, deflateRawSync } from 'node:zlib'

/** A gzip member's header: deflate, no name, no time, unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])
/** An empty stored block marked final: the end of the deflate stream. */
const FINAL_BLOCK = Buffer.from([1, 0, 0, 0xff, 0xff])
/** Longest stored deflate block, and the bytes before each. */
const STORED_MAX = 0xffff
const STORED_HEADER_BYTES = 5
/** The CRC and the length of the text. */
const TRAILER_BYTES = 8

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
 * texts that differ per request as stored blocks, so the only work per request is the CRC and one
 * copy of each piece into the stream.
 */
export function gzipJoin(pieces: readonly (string | DeflatedPiece)[]): Buffer {
  const texts = pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece))
  let size = GZIP_HEADER.length + FINAL_BLOCK.length + TRAILER_BYTES
  for (const piece of texts)
    size += Buffer.isBuffer(piece)
      ? piece.length + STORED_HEADER_BYTES * storedBlocks(piece.length)
      : piece.blocks.length
  const stream = Buffer.allocUnsafe(size)
  let at = GZIP_HEADER.copy(stream, 0)
  let crc = 0
  let length = 0
  for (const piece of texts) {
    const text = Buffer.isBuffer(piece) ? piece : piece.text
    crc = crc32(text, crc)
    length += text.length
    if (!Buffer.isBuffer(piece)) {
      at += piece.blocks.copy(stream, at)
      continue
    }
    for (let from = 0; from < piece.length; from += STORED_MAX) {
      const part = Math.min(STORED_MAX, piece.length - from)
      // BFINAL 0, BTYPE 00 (stored), then the length and its complement.
      stream[at] = 0
      stream.writeUInt16LE(part, at + 1)
      stream.writeUInt16LE(~part & 0xffff, at + 3)
      at += STORED_HEADER_BYTES
      at += piece.copy(stream, at, from, from + part)
    }
  }
  at += FINAL_BLOCK.copy(stream, at)
  stream.writeUInt32LE(crc >>> 0, at)
  stream.writeUInt32LE(length >>> 0, at + 4)
  return stream
}

const storedBlocks = (bytes: number) => Math.ceil(bytes / STORED_MAX)
