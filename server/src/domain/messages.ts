/*
 * Merges the common texts and the tables of the single areas into one lookup, and fills in their
 * placeholders. A caller names a text by key and passes a language, which is the position in the
 * three-text tuple, plus the values for its placeholders. The log-in throttling text takes two
 * passes, because its wait is a translated text of its own that becomes an argument.
 */
import type { Lang } from './language.js'
import { accountMessages } from './messages-accounts.js'
import { catalogueMessages } from './messages-catalogue.js'
import { checkoutMessages } from './messages-checkout.js'
import { afterSalesMessages } from './messages-after-sales.js'
import { inboxMessages } from './messages-inbox.js'
import { orderMessages } from './messages-orders.js'
import { pricingMessages } from './messages-pricing.js'

/** Texts for the user: English, Traditional Chinese, Simplified Chinese. "{0}" takes the first argument. */
const baseMessages = {
  bad_request: ['The request must be a JSON object.', '請求必須是 JSON 物件。', '请求必须是 JSON 对象。'],
  bad_field: [
    'The request field "{0}" is missing or invalid.',
    '請求欄位「{0}」缺少或無效。',
    '请求字段“{0}”缺少或无效。',
  ],
  unknown_currency: ['The currency "{0}" is not offered.', '不提供貨幣「{0}」。', '不提供货币“{0}”。'],
  login_required: ['Please log in first.', '請先登入。', '请先登录。'],
  too_many_failures: [
    'Too many failed log-in attempts. Please try again in {0}.',
    '登入失敗次數過多，請於{0}後再試。',
    '登录失败次数过多，请于{0}后再试。',
  ],
  wait_seconds: ['{0} seconds', '{0}秒', '{0}秒'],
  wait_minutes: ['{0} minutes', '{0}分鐘', '{0}分钟'],
  wait_second: ['1 second', '1秒', '1秒'],
  wait_minute: ['1 minute', '1分鐘', '1分钟'],
  server_error: [
    'Something went wrong on the server. Please try again later.',
    '伺服器發生問題，請稍後再試。',
    '服务器发生问题，请稍后再试。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>

/**
 * Where two tables share a key, the later spread silently wins, so keys must stay unique across
 * tables.
 */
export const messages = {
  ...baseMessages,
  ...catalogueMessages,
  ...accountMessages,
  ...checkoutMessages,
  ...pricingMessages,
  ...orderMessages,
  ...afterSalesMessages,
  ...inboxMessages,
}

export type MessageKey = keyof typeof messages

/** "Too many failed log-in attempts" with the wait, rounded up to whole seconds or, from a minute on, minutes. */
export function throttledMessage(retryAfterMs: number, lang: Lang): string {
  // A wait of zero or less still reads as 1 second. 59,001 ms becomes 60 seconds and so reads "1
  // minute", and 61,000 ms reads "2 minutes".
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000))
  const minutes = Math.ceil(seconds / 60)
  const wait =
    seconds < 60
      ? seconds === 1
        ? message('wait_second', lang)
        : message('wait_seconds', lang, seconds)
      : minutes === 1
        ? message('wait_minute', lang)
        : message('wait_minutes', lang, minutes)
  return message('too_many_failures', lang, wait)
}

export function message(key: MessageKey, lang: Lang, ...args: (string | number)[]): string {
  // One pass with a replacer function: braces or "$&" inside an argument stay literal, and a
  // placeholder without an argument is left standing.
  return messages[key][lang].replace(/\{(\d+)\}/g, (whole, index: string) => {
    const arg = args[Number(index)]
    return arg === undefined ? whole : String(arg)
  })
}
