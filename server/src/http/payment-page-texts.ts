/*
 * Holds the payment page's texts in three languages and fills in their placeholders. A language is
 * a position in each entry, so the order of the three texts must stay the same throughout the
 * table. `satisfies` makes a missing translation a compile error, while `as const` keeps the
 * literal tuples. The types do not cover placeholders: a caller has to know which texts contain
 * `{0}` and pass the value for it.
 */
import type { Lang } from '../domain/language.js'

/** Texts of the demo payment page: English, Traditional Chinese, Simplified Chinese. */
export const paymentTexts = {
  title: ['Payment', '付款', '付款'],
  demo: [
    'This is the Kestrova demo payment page: no money is taken.',
    '這是 Kestrova 的示範付款頁面：不會收取任何款項。',
    '这是 Kestrova 的示范付款页面：不会收取任何款项。',
  ],
  order_no: ['Order No', '訂單編號', '订单编号'],
  amount: ['Amount', '金額', '金额'],
  charged: ['Charged in {0}', '以 {0} 收費', '以 {0} 收费'],
  method: ['Payment Method', '付款方式', '付款方式'],
  pay: ['Pay', '付款', '付款'],
  cancel: ['Cancel order', '取消訂單', '取消订单'],
  paid_title: ['Payment received', '已收到付款', '已收到付款'],
  paid: [
    'Thank you. Order {0} is paid. You can return to the app to follow it in My Order.',
    '謝謝。訂單 {0} 已付款。你可以返回應用程式，在「我的訂單」查看。',
    '谢谢。订单 {0} 已付款。你可以返回应用程序，在“我的订单”查看。',
  ],
  already_paid: [
    'Order {0} is already paid. You can return to the app to follow it in My Order.',
    '訂單 {0} 已經付款。你可以返回應用程式，在「我的訂單」查看。',
    '订单 {0} 已经付款。你可以返回应用程序，在“我的订单”查看。',
  ],
  cancelled_title: ['Order cancelled', '訂單已取消', '订单已取消'],
  cancelled: [
    'Order {0} is cancelled and nothing was charged. You can return to the app.',
    '訂單 {0} 已取消，沒有收取任何款項。你可以返回應用程式。',
    '订单 {0} 已取消，没有收取任何款项。你可以返回应用程序。',
  ],
  closed: [
    'Order {0} was cancelled and can no longer be paid. You can return to the app to order again.',
    '訂單 {0} 已取消，不能再付款。你可以返回應用程式重新訂購。',
    '订单 {0} 已取消，不能再付款。你可以返回应用程序重新订购。',
  ],
  form_used: [
    'This form was already sent or is too old. Please open the payment page again.',
    '此表格已經提交或已過期，請重新開啟付款頁面。',
    '此表格已经提交或已过期，请重新打开付款页面。',
  ],
  confirming_title: ['Confirming your payment', '正在確認付款', '正在确认付款'],
  confirming: [
    'Thank you. The payment service is confirming the payment of order {0}; My Order in the app shows it as paid once it has. Reload this page to see whether it has.',
    '謝謝。付款服務正在確認訂單 {0} 的付款；確認後，應用程式的「我的訂單」會顯示已付款。你可以重新載入此頁面查看。',
    '谢谢。付款服务正在确认订单 {0} 的付款；确认后，应用程序的“我的订单”会显示已付款。你可以重新加载此页面查看。',
  ],
  left_title: ['Not paid yet', '尚未付款', '尚未付款'],
  left: [
    'You left the payment page without paying. Order {0} still waits for payment: open it again from My Order in the app to pay.',
    '你未付款便離開了付款頁面。訂單 {0} 仍在等待付款：請在應用程式的「我的訂單」再次開啟並付款。',
    '你未付款便离开了付款页面。订单 {0} 仍在等待付款：请在应用程序的“我的订单”再次打开并付款。',
  ],
  unavailable_title: ['Payment service unavailable', '付款服務暫時無法使用', '付款服务暂时无法使用'],
  unavailable: [
    'The payment service cannot be reached at the moment. Nothing was charged; please try again in a few minutes.',
    '暫時無法連接付款服務，沒有收取任何款項。請於數分鐘後再試。',
    '暂时无法连接付款服务，没有收取任何款项。请于数分钟后再试。',
  ],
  unknown_title: ['Link not valid', '連結無效', '链接无效'],
  unknown: [
    'This payment link is not valid. You can open the order in My Order in the app.',
    '此付款連結無效。你可以在應用程式的「我的訂單」中開啟訂單。',
    '此付款链接无效。你可以在应用程序的“我的订单”中打开订单。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>

/**
 * Taken from the table itself, so a new entry extends the type, and a removed or misspelt key
 * fails to compile where it is used.
 */
export type PaymentTextKey = keyof typeof paymentTexts

/**
 * `lang` picks the text and `args` fill it by position: `paid` in English with the argument `A12`
 * begins "Thank you. Order A12 is paid." The arguments go in as given, with no HTML escaping at
 * this point.
 */
export function paymentText(key: PaymentTextKey, lang: Lang, ...args: string[]): string {
  // A function is used as the replacement so that `$&` or `$1` in an argument is inserted
  // literally, which a replacement string would not do. The text is scanned once, so a `{0}`
  // inside an argument is not filled again. A placeholder without an argument stays visible as it
  // is, while an empty string does replace it, because `??` reacts only to a missing value.
  return paymentTexts[key][lang].replace(/\{(\d+)\}/g, (whole, index: string) => args[Number(index)] ?? whole)
}
