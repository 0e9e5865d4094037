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
  unknown_title: ['Link not valid', '連結無效', '链接无效'],
  unknown: [
    'This payment link is not valid. You can open the order in My Order in the app.',
    '此付款連結無效。你可以在應用程式的「我的訂單」中開啟訂單。',
    '此付款链接无效。你可以在应用程序的“我的订单”中打开订单。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>

export type PaymentTextKey = keyof typeof paymentTexts

export function paymentText(key: PaymentTextKey, lang: Lang, ...args: string[]): string {
  return paymentTexts[key][lang].replace(/\{(\d+)\}/g, (whole, index: string) => args[Number(index)] ?? whole)
}
