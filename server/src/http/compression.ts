import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Answers smaller than this travel plain: below it compression saves less than a packet. */
export const COMPRESS_THRESHOLD = 1024

/**
 * Levels measured with `npm run bench:compression -w server`: on a phone at 1.6 Mbit/s any level
 * saves nearly all of an answer's transfer time (home, 8.5 KB: 32 ms with gzip 3, 34 ms with
 * brotli 9), while the server's time differs five-fold. An answer made for one request is
 * compressed on the request's own time, so it goes as gzip at level 3, the cheapest of the levels
 * that save as much, and as brotli only to a client that takes no gzip. A shared copy is compressed
 * once and sent many times, so it takes brotli's quality 9, with a window no larger than the copy
 * (the default window makes each compression allocate megabytes: 5 ms instead of 0.2 ms).
 */
export const ANSWER_GZIP_LEVEL = 3

/**
 * Dynamic answers up to this size are compressed in one call rather than through a stream. A
 * zlib stream hands an answer to the thread pool 16 KB at a time, and those round trips cost
 * several times the compression itself: the checkout's 4.5 KB, about 160 µs against 35 µs; a
 * history of 10,000 orders (1.26 MB, 2.7 ms of gzip at level 3), 7–9 ms from the answer to its
 * last byte instead of 5 ms, with one answer in twenty held up near 100 ms. Up to this size the
 * event loop waits at most about 5 ms.
 */
export const ANSWER_SYNC_LIMIT = 2 * 1024 * 1024
export const ANSWER_BROTLI_QUALITY = 3
export const COPY_BROTLI_QUALITY = 9
export const COPY_GZIP_LEVEL = 9

export type Coding = 'br' | 'gzip'

/** Whether an `accept-encoding` header takes `coding` (named, or by `*`, without q=0). */
export function accepts(header: string | undefined, coding: Coding): boolean {
  if (!header) return false
  let wildcard = false
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim())
    const q = params.find((param) => param.startsWith('q='))
    const taken = q === undefined || Number(q.slice(2)) > 0
    if (name === coding) return taken
    if (name === '*') wildcard = taken
  }
  return wildcard
}

/** Brotli's parameters for `bytes` at `quality`, the window fitted to their length. */
export function brotliParams(bytes: Buffer, quality: number): Record<number, number> {
  const fitted = Math.ceil(Math.log2(bytes.length + 1))
  const window = Math.min(constants.BROTLI_MAX_WINDOW_BITS, Math.max(constants.BROTLI_MIN_WINDOW_BITS, fitted))
  return {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    [constants.BROTLI_PARAM_LGWIN]: window,
  }
}

export function compressCopy(bytes: Buffer, coding: Coding): Buffer {
  return coding === 'br'
    ? brotliCompressSync(bytes, { params: brotliParams(bytes, COPY_BROTLI_QUALITY) })
    : gzipSync(bytes, { level: COPY_GZIP_LEVEL })
}
