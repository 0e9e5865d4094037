import { isRecord } from '../core/is-record'
import { nonEmptyText } from '../core/non-empty-text'
import type { OrderDetail, OrderSummary } from './order-records'

/** What a comment form takes from `get_comment`: only the members the server filled. */
export interface StoredComment {
  text?: string
  rank?: number
  photo?: string
}

/** What became of a submitted comment; `bare`: no outcome and no message either, so nothing was said. */
export type CommentOutcome =
  { kind: 'accepted' | 'refused'; msg: string | undefined } | { kind: 'unread'; bare: boolean }

/** What became of a goods return: the server's text, and its verdict when it gave one. */
export interface ReturnOutcome {
  msg: string | undefined
  accepted: boolean | undefined
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A result of 0, as a number or a text, accepts. */
const isAcceptance = (result: unknown) => result === 0 || result === '0'

/** A page of `order_history`; undefined when it is no list, so the page is not taken. */
export function readOrderPage(member: unknown): OrderSummary[] | undefined {
  return Array.isArray(member) ? member : undefined
}

/** The order of `one_order`; undefined when it is no record. */
export function readOrderDetail(member: unknown): OrderDetail | undefined {
  return isRecord(member) ? (member as OrderDetail) : undefined
}

/** The text `buy_again` has for the shopper, if any. */
export function readBuyAgain(member: unknown): string | undefined {
  return isRecord(member) ? nonEmptyText(member.msg) : undefined
}

/** The comment stored for an item; a rank of 0 or no number, an empty text or photo are left out. Undefined when no record. */
export function readStoredComment(member: unknown): StoredComment | undefined {
  if (!isRecord(member)) return undefined
  const stored: StoredComment = {}
  const text = nonEmptyText(member.comment)
  if (text !== undefined) stored.text = text
  if (typeof member.rank === 'number' && Number.isFinite(member.rank) && member.rank !== 0) stored.rank = member.rank
  const photo = nonEmptyText(member.photo)
  if (photo !== undefined) stored.photo = photo
  return stored
}

/** The outcome of `submit_comment`, read with the answer's status and message for an answer without one. */
export function readCommentOutcome(answer: {
  status: number
  message?: unknown
  submit_comment?: unknown
}): CommentOutcome {
  const outcome = answer.submit_comment
  if (!isRecord(outcome)) return { kind: 'unread', bare: answer.status === 200 && !hasValue(answer.message) }
  const refused = hasValue(outcome.result) && !isAcceptance(outcome.result)
  return { kind: refused ? 'refused' : 'accepted', msg: nonEmptyText(outcome.msg) }
}

/** The outcome of `goods_return`; a member that is no record says nothing. */
export function readReturnOutcome(member: unknown): ReturnOutcome {
  const outcome = isRecord(member) ? member : {}
  return {
    msg: hasValue(outcome.msg) ? String(outcome.msg) : undefined,
    accepted: hasValue(outcome.result) ? isAcceptance(outcome.result) : undefined,
  }
}
