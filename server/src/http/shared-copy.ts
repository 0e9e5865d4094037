import { accepts, compressCopy, COMPRESS_THRESHOLD, COPY_GZIP_LEVEL, type Coding } from './compression.js'
import { deflateEnd, gzipJoin, type DeflatedEnd } from './gzip-join.js'

/** What goes out: the body and, when it is compressed, its coding. */
export interface CopyReply {
  body: string | Buffer
  coding?: Coding
}

/** The cart count of an answer as made for a visitor, where a shopper's own goes. */
const VISITOR_COUNT = '"itemCount":0'

/**
 * An answer that is the same for every caller of one language, currency and set of fields, kept for
 * a few seconds. A visitor gets it as it was made; a signed-in shopper gets it with the shopper's
 * own cart count, in the serializer's member order as every answer made for a shopper. Each form is
 * compressed once, when it is first asked for, and then sent as those bytes.
 */
export class SharedCopy {
  /** The text a visitor gets. */
  readonly json: string
  private readonly jsonBytes: number
  private readonly compressed = new Map<Coding, Buffer>()
  /** The serialised answer before and after the cart count. */
  private readonly head: string
  private readonly tail: string
  private tailDeflated: DeflatedEnd | undefined

  constructor(
    /** The answer as made for a visitor. */
    readonly answer: Record<string, unknown>,
    serialized: string,
    private readonly effects: readonly (() => void)[],
  ) {
    this.json = JSON.stringify(answer)
    this.jsonBytes = Buffer.byteLength(this.json)
    const at = serialized.indexOf(VISITOR_COUNT)
    if (at < 0) throw new Error('a shared answer without its cart count')
    this.head = serialized.slice(0, at + VISITOR_COUNT.length - 1)
    this.tail = serialized.slice(at + VISITOR_COUNT.length)
  }

  /** Does again what each request answered from the copy does (such as counting a searched word). */
  replay(): void {
    for (const effect of this.effects) effect()
  }

  forVisitor(accepted: string | undefined): CopyReply {
    const coding = this.jsonBytes < COMPRESS_THRESHOLD ? undefined : preferred(accepted)
    if (!coding) return { body: this.json }
    let bytes = this.compressed.get(coding)
    if (!bytes) {
      bytes = compressCopy(Buffer.from(this.json), coding)
      this.compressed.set(coding, bytes)
    }
    return { body: bytes, coding }
  }

  /**
   * Gzip, when taken, joins the count to the copy's end compressed once (a brotli stream cannot be
   * joined so); otherwise the text goes out and is compressed as any answer made for one request.
   */
  forShopper(itemCount: number, accepted: string | undefined): CopyReply {
    const start = this.head + String(itemCount)
    if (start.length + this.tail.length < COMPRESS_THRESHOLD || !accepts(accepted, 'gzip'))
      return { body: start + this.tail }
    this.tailDeflated ??= deflateEnd(this.tail, COPY_GZIP_LEVEL)
    return { body: gzipJoin(Buffer.from(start), this.tailDeflated), coding: 'gzip' }
  }
}

function preferred(accepted: string | undefined): Coding | undefined {
  if (accepts(accepted, 'br')) return 'br'
  return accepts(accepted, 'gzip') ? 'gzip' : undefined
}

/** An answer taken from a shared copy: for a visitor, or for a shopper with this cart count. */
export class CopiedAnswer {
  constructor(
    readonly copy: SharedCopy,
    readonly itemCount: number | null,
  ) {}

  reply(accepted: string | undefined): CopyReply {
    return this.itemCount === null ? this.copy.forVisitor(accepted) : this.copy.forShopper(this.itemCount, accepted)
  }
}
