import { accepts, compressCopy, COMPRESS_THRESHOLD, COPY_GZIP_LEVEL, type Coding } from './compression.js'
import type { Answer } from './answer.js'
import { deflatePiece, gzipJoin, type DeflatedPiece } from './gzip-join.js'

/** Most replies kept made for one copy, by a shopper's counts and coding. */
const COUNTS_KEPT = 64
const COUNT_MEMBERS = new Set(['itemCount', 'noticeCount'])

/** What goes out: the body and, when it is compressed, its coding. */
export interface CopyReply {
  body: string | Buffer
  coding?: Coding
}

/**
 * An answer that is the same for every caller of one language, currency and set of fields, kept for
 * a few seconds. A visitor gets it as it was made. A signed-in shopper gets it in the serializer's
 * member order, as every answer made for a shopper, with the shopper's own members (the cart count,
 * and what the action names) put where their stand-ins stood in that text. Each form is compressed
 * once, when it is first asked for, and then sent as those bytes.
 */
export class SharedCopy {
  /** The text a visitor gets. */
  readonly json: string
  private readonly jsonBytes: number
  private readonly compressed = new Map<Coding, Buffer>()
  /** The serialised answer cut where the shopper's own members go; null when a stand-in was not found once. */
  private readonly parts: string[] | null
  private readonly holes: string[] = []
  private readonly partsLength: number = 0
  private deflatedParts: DeflatedPiece[] | undefined
  private readonly byCount = new Map<string, CopyReply>()

  constructor(
    /** The answer as made for a visitor. */
    readonly answer: Answer,
    /** The serializer's text of the answer with every own member standing in. */
    template: string,
    /** Each own member's stand-in as it stands in the text. */
    standIns: Record<string, string>,
    private readonly effects: readonly ((visitor: string) => void)[],
  ) {
    this.json = JSON.stringify(answer)
    this.jsonBytes = Buffer.byteLength(this.json)
    const found = Object.entries(standIns).map(([name, text]) => {
      const marker = `"${name}":${text}`
      const at = template.indexOf(marker)
      const once = at >= 0 && template.indexOf(marker, at + 1) < 0
      return { name, at: once ? at : -1, valueAt: at + marker.length - text.length, end: at + marker.length }
    })
    if (found.some((hole) => hole.at < 0)) {
      this.parts = null
      return
    }
    found.sort((a, b) => a.at - b.at)
    this.parts = []
    let from = 0
    for (const hole of found) {
      this.parts.push(template.slice(from, hole.valueAt))
      this.holes.push(hole.name)
      from = hole.end
    }
    this.parts.push(template.slice(from))
    this.partsLength = this.parts.reduce((sum, part) => sum + part.length, 0)
  }

  /** Whether the copy can be sent to a shopper as text with the shopper's members put in. */
  get fitsShopper(): boolean {
    return this.parts !== null
  }

  /** Does again what each request answered from the copy does (such as counting a searched word). */
  replay(visitor: () => string): void {
    if (this.effects.length === 0) return
    const key = visitor()
    for (const effect of this.effects) effect(key)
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
   * `own` holds the text of each own member. Gzip, when taken, joins them to the copy's parts
   * compressed once (brotli streams cannot be joined so); otherwise the text goes out and is
   * compressed as any answer made for one request.
   */
  forShopper(own: Record<string, string>, accepted: string | undefined): CopyReply {
    const gzip = accepts(accepted, 'gzip')
    // When the counts are the only own members, the few counts shoppers have are kept made.
    const key = this.holes.every((hole) => COUNT_MEMBERS.has(hole))
      ? `${gzip ? 'gzip' : 'text'} ${this.holes.map((hole) => own[hole]).join(' ')}`
      : undefined
    const kept = key === undefined ? undefined : this.byCount.get(key)
    if (kept) return kept
    const reply = this.shopperReply(own, gzip)
    if (key !== undefined && this.byCount.size < COUNTS_KEPT) this.byCount.set(key, reply)
    return reply
  }

  private shopperReply(own: Record<string, string>, gzip: boolean): CopyReply {
    const parts = this.parts
    if (!parts) throw new Error('the shared copy does not fit a shopper')
    const values = this.holes.map((name) => own[name])
    const length = this.partsLength + values.reduce((sum, v) => sum + v.length, 0)
    if (length < COMPRESS_THRESHOLD || !gzip)
      return { body: parts.map((part, i) => (i < values.length ? part + values[i] : part)).join('') }
    const deflated = (this.deflatedParts ??= parts.map((part) => deflatePiece(part, COPY_GZIP_LEVEL)))
    const pieces: (string | DeflatedPiece)[] = [deflated[0]]
    for (let i = 0; i < values.length; i++) pieces.push(values[i], deflated[i + 1])
    return { body: gzipJoin(pieces), coding: 'gzip' }
  }
}

function preferred(accepted: string | undefined): Coding | undefined {
  if (accepts(accepted, 'br')) return 'br'
  return accepts(accepted, 'gzip') ? 'gzip' : undefined
}

/** An answer taken from a shared copy: for a visitor, or for a shopper with the texts of the shopper's own members. */
export class CopiedAnswer {
  constructor(
    readonly copy: SharedCopy,
    readonly own: Record<string, string> | null,
  ) {}

  reply(accepted: string | undefined): CopyReply {
    return this.own === null ? this.copy.forVisitor(accepted) : this.copy.forShopper(this.own, accepted)
  }
}
