import { crc32, deflateRawSync } from 'node:zlib'

/** A gzip member's header: deflate, no name, no time, unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])
/** Longest stored deflate block. */
const STORED_MAX = 0xffff

/** The end of a text compressed once: its raw deflate blocks, the last one final, and the text itself. */
export interface DeflatedEnd {
  blocks: Buffer
  text: Buffer
}

export function deflateEnd(text: string, level: number): DeflatedEnd {
  const bytes = Buffer.from(text)
  return { blocks: deflateRawSync(bytes, { level }), text: bytes }
}

/**
 * The gzip stream of `start` followed by an end compressed beforehand. The start, a few bytes that
 * differ per request, travels as a stored block, so the only work per request is its CRC: the end's
 * blocks reach back only into themselves and follow it as they are.
 */
export function gzipJoin(start: Buffer, end: DeflatedEnd): Buffer {
  if (start.length > STORED_MAX) throw new RangeError('the start of a joined gzip stream is too long')
  const stored = Buffer.alloc(5)
  // BFINAL 0, BTYPE 00 (stored), then the length and its complement.
  stored.writeUInt16LE(start.length, 1)
  stored.writeUInt16LE(~start.length & 0xffff, 3)
  const trailer = Buffer.alloc(8)
  trailer.writeUInt32LE(crc32(end.text, crc32(start)), 0)
  trailer.writeUInt32LE((start.length + end.text.length) >>> 0, 4)
  return Buffer.concat([GZIP_HEADER, stored, start, end.blocks, trailer])
}
