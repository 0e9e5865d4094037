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
    'Too many failed log-in attempts. Please try again later.',
    '登入失敗次數過多，請稍後再試。',
    '登录失败次数过多，请稍后再试。',
  ],
  server_error: [
    'Something went wrong on the server. Please try again later.',
    '伺服器發生問題，請稍後再試。',
    '服务器发生问题，请稍后再试。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>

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

export function message(key: MessageKey, lang: Lang, ...args: (string | number)[]): string {
  return messages[key][lang].replace(/\{(\d+)\}/g, (whole, index: string) => {
    const arg = args[Number(index)]
    return arg === undefined ? whole : String(arg)
  })
}
