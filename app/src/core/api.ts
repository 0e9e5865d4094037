import type { HttpFailure, HttpResponse, Platform } from '../platform/types'
import type { AppEvents } from './events'
import { msgText } from './msgs'
import type { OfflineQueue } from './offline-queue'
import type { Preferences } from './prefs'
import { isRecord } from './is-record'
import { isNonEmptyText } from './non-empty-text'

/** An answer of the mall server. `status` is always set once the client has read it. */
export interface ApiAnswer {
  status: number
  message?: string
  itemCount?: number
  noticeCount?: number
  fabLink?: string
  /** The currency the amounts are in when the one asked for is not offered. */
  currency?: string
  [member: string]: unknown
}

export type ApiParams = Record<string, unknown>
export type BadCallback = (failure: HttpFailure) => void

/** What the API client needs of the rest of the service. */
export interface ApiContext {
  platform: Platform
  prefs: Preferences
  events: AppEvents
  /** Where requests wait while the device has no connection. */
  offline?: OfflineQueue
  showProgress(): void
  hideProgress(): void
  alert(message: string, L: number, timeout: number): void
}

const ANSWER_ALERT_MS = 1000
const FAILURE_ALERT_MS = 3000

function platformLetter(os: string): string {
  if (os === 'ios') return 'i'
  if (os === 'android') return 'a'
  return 'b'
}

/** The envelope in its fixed field order; the caller's parameters then override in place. */
export function buildRequest(
  ctx: ApiContext,
  L: number,
  params: ApiParams | null | undefined,
): Record<string, unknown> {
  const { platform, prefs } = ctx
  const { D, N } = prefs.requestIdentity(platform.device.isPhoneShell)
  const body: Record<string, unknown> = { L, C: prefs.getCurrency(), D, O: platformLetter(platform.device.os), N }
  const username = prefs.getPref('username')
  if (username) {
    body.U = username
    body.P = prefs.getPref('password') ?? ''
  }
  if (params) for (const key of Object.keys(params)) body[key] = params[key]
  return body
}

export function actionUrl(platform: Platform, action: string): string {
  return platform.device.isPhoneShell ? platform.apiBase + action : '/mapi/' + action
}

/** Posts an action; `Answer` is what the caller takes the answer to be, as the contract describes it. */
export function callAPI<Answer extends ApiAnswer = ApiAnswer>(
  ctx: ApiContext,
  action: string,
  params?: ApiParams | null,
  good?: (answer: Answer) => void,
  bad?: BadCallback,
): void {
  const step = { action, params, send: () => callAPI(ctx, action, params, good, bad) }
  if (ctx.offline?.offline()) {
    ctx.offline.keep(step)
    return
  }
  // The language of sending also picks the alert's button text later.
  const L = ctx.prefs.getLanguage()
  const body = buildRequest(ctx, L, params)
  ctx.showProgress()
  ctx.platform.http.postJson(actionUrl(ctx.platform, action), body, { 'Content-Type': 'application/json' }).then(
    (response) => {
      ctx.offline?.answered()
      handleAnswer<Answer>(ctx, action, L, body.C, response, good)
    },
    (failure: unknown) => {
      const reason = toFailure(failure)
      if (reason.status < 0 && ctx.offline) {
        // No answer at all: the request never got through, whether or not the device knows it
        // is offline, so the step waits for the connection instead of failing. An answer with
        // an error status did reach a server and stays a failure.
        ctx.hideProgress()
        ctx.offline.lost(step)
      } else {
        ctx.offline?.answered()
        handleFailure(ctx, L, reason, bad)
      }
    },
  )
}

function toFailure(failure: unknown): HttpFailure {
  if (isRecord(failure) && typeof failure.status === 'number') return failure as unknown as HttpFailure
  // Anything else the transport threw means no answer reached the client.
  return { status: -1 }
}

function handleAnswer<Answer extends ApiAnswer>(
  ctx: ApiContext,
  action: string,
  L: number,
  C: unknown,
  response: HttpResponse,
  good?: (answer: Answer) => void,
): void {
  ctx.hideProgress()
  const data = response.data
  if (!isRecord(data)) {
    ctx.alert(msgText('missing_json', ctx.prefs.getLanguage()), L, ANSWER_ALERT_MS)
    return
  }
  // The one place where the server's JSON becomes the answer its action's contract describes.
  const answer = data as Answer
  let text = ''
  if (typeof answer.itemCount === 'number') {
    ctx.events.broadcast('item:updated', answer.itemCount)
    // Like the cart count it comes with every answer; an answer without one has no user behind it.
    ctx.events.broadcast('notice:updated', typeof answer.noticeCount === 'number' ? answer.noticeCount : 0)
  }
  ctx.events.broadcast('fab:updated', typeof answer.fabLink === 'string' ? answer.fabLink : undefined)
  // The code sent is no longer offered and the server answered in its default: keep that one,
  // unless the shopper has chosen another since.
  if (isNonEmptyText(answer.currency) && answer.currency !== C && ctx.prefs.getCurrency() === C)
    ctx.prefs.setCurrency(answer.currency)
  if (answer.status === undefined || answer.status === null) {
    answer.status = -1
  } else if (answer.status === 401) {
    ctx.prefs.setPref('password', '')
  } else if (answer.status !== 200) {
    text = isNonEmptyText(answer.message) ? answer.message : `return code ${answer.status}`
  }
  if (isNonEmptyText(answer.message)) text = answer.message
  try {
    if (Object.hasOwn(answer, action)) good?.(answer)
    else if (answer.status !== 401) text += ' ' + msgText('missing_json', ctx.prefs.getLanguage()) + action
  } finally {
    // A screen's failing callback must not swallow the server's message.
    if (text !== '') ctx.alert(text, L, ANSWER_ALERT_MS)
  }
}

function handleFailure(ctx: ApiContext, L: number, failure: HttpFailure, bad?: BadCallback): void {
  ctx.hideProgress()
  let text = failure.status < 0 ? msgText('noserver', ctx.prefs.getLanguage()) : `HTTP/${failure.status}`
  const detail = isRecord(failure.data) ? failure.data.Message : undefined
  if (detail !== undefined && detail !== null) text += ' : ' + String(detail)
  ctx.alert(text, L, FAILURE_ALERT_MS)
  bad?.(failure)
}
