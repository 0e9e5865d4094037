/*
 * Holds the console's messages in three languages and the errors that refer to them. Code that
 * refuses something throws FieldErrors or ConsoleRefusal with a text key and arguments rather than
 * a finished sentence, so the wording can wait until the reader's language is known. text() then
 * picks the wording and fills in the arguments.
 */
import type { Lang } from '../domain/language.js'

/** The console's own texts: English, Traditional Chinese, Simplified Chinese. */
const TEXTS = {
  required: ['Required.', '必須填寫。', '必须填写。'],
  too_long: ['Too long: at most {0} characters.', '太長：最多 {0} 個字元。', '太长：最多 {0} 个字符。'],
  too_many_lines: ['Too many: at most {0} lines.', '太多：最多 {0} 行。', '太多：最多 {0} 行。'],
  bad_email: ['Not an e-mail address.', '不是電郵地址。', '不是电邮地址。'],
  bad_amount: ['Give an amount such as 12.50.', '請輸入金額，例如 12.50。', '请输入金额，例如 12.50。'],
  bad_whole: ['Give a whole number from {0} to {1}.', '請輸入 {0} 至 {1} 的整數。', '请输入 {0} 至 {1} 的整数。'],
  discount_not_below: ['The discount price must be below the price.', '折扣價必須低於售價。', '折扣价必须低于售价。'],
  bad_code: [
    'Letters, digits and dashes only (1 to 40).',
    '只可使用字母、數字及連字號（1 至 40 個）。',
    '只可使用字母、数字及连字号（1 至 40 个）。',
  ],
  code_taken: ['Another product has this code.', '另一件商品已使用此編號。', '另一件商品已使用此编号。'],
  unknown_choice: ['Not one of the choices.', '不是可選的項目。', '不是可选的项目。'],
  duplicate_choice: ['Each choice code only once.', '每個選項編號只可用一次。', '每个选项编号只可用一次。'],
  too_many_attributes: ['At most three attributes.', '最多三個屬性。', '最多三个属性。'],
  no_choices: ['Give at least one choice.', '請最少提供一個選項。', '请最少提供一个选项。'],
  stale_product: [
    'Someone else saved this product meanwhile. Its current values are shown; make your change again.',
    '其他人剛儲存了這件商品。現已顯示最新資料，請重新修改。',
    '其他人刚储存了这件商品。现已显示最新资料，请重新修改。',
  ],
  bad_picture: [
    'The picture must be a JPEG of at most 2048 × 2048 pixels and 8 MB.',
    '圖片必須為 JPEG，不超過 2048 × 2048 像素及 8 MB。',
    '图片必须为 JPEG，不超过 2048 × 2048 像素及 8 MB。',
  ],
  bad_swatch: [
    'The picture must be a JPEG, PNG or SVG of at most 1 MB.',
    '圖片必須為 JPEG、PNG 或 SVG，不超過 1 MB。',
    '图片必须为 JPEG、PNG 或 SVG，不超过 1 MB。',
  ],
  sign_in_failed: ['Wrong e-mail address or password.', '電郵地址或密碼錯誤。', '电邮地址或密码错误。'],
  sign_in_blocked: [
    'Too many failed sign-ins. Try again in 15 minutes.',
    '登入失敗次數過多，請於 15 分鐘後再試。',
    '登入失败次数过多，请于 15 分钟后再试。',
  ],
  staff_disabled: [
    'This staff account is disabled. Ask the operator.',
    '此職員帳戶已停用，請聯絡營運人員。',
    '此职员账户已停用，请联络营运人员。',
  ],
  signed_out: ['Your session has ended. Please sign in.', '登入已逾時，請重新登入。', '登入已逾时，请重新登入。'],
  csrf: [
    'The page is out of date. Reload it and try again.',
    '頁面已過時，請重新載入後再試。',
    '页面已过时，请重新载入后再试。',
  ],
  password_first: ['Change your one-time password first.', '請先更改一次性密碼。', '请先更改一次性密码。'],
  wrong_password: ['The current password is wrong.', '現時密碼錯誤。', '现时密码错误。'],
  weak_password: [
    'At least 10 characters, different from the current one.',
    '最少 10 個字元，並須與現時密碼不同。',
    '最少 10 个字符，并须与现时密码不同。',
  ],
  forbidden: ['Only the operator’s staff may do this.', '只有營運人員可以執行此操作。', '只有营运人员可以执行此操作。'],
  not_found: ['Not found.', '找不到。', '找不到。'],
  bad_tracking: [
    '4 to 40 letters, digits or dashes.',
    '4 至 40 個字母、數字或連字號。',
    '4 至 40 个字母、数字或连字号。',
  ],
  promo_taken: ['Another promotion has this code.', '另一個推廣已使用此優惠碼。', '另一个推广已使用此优惠码。'],
  bad_date: ['Give a date such as 2026-12-31.', '請輸入日期，例如 2026-12-31。', '请输入日期，例如 2026-12-31。'],
  ends_before_start: [
    'The end must not be before the start.',
    '結束日期不可早於開始日期。',
    '结束日期不可早于开始日期。',
  ],
  no_shopper: ['No shopper has this e-mail address.', '沒有顧客使用此電郵地址。', '没有顾客使用此电邮地址。'],
  refused: ['Not done: {0}', '未能完成：{0}', '未能完成：{0}'],
  unstorable: [
    'Holds a NUL character or too large a number, which cannot be saved.',
    '含有 NUL 字元或過大的數字，無法儲存。',
    '含有 NUL 字符或过大的数字，无法储存。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>

/**
 * Because TEXTS is `as const`, this is the union of its literal keys, so a misspelt key fails to
 * compile. The `satisfies` clause keeps that union while requiring exactly three wordings of each
 * entry.
 */
export type TextKey = keyof typeof TEXTS

/**
 * `lang` indexes the three wordings, so their order in TEXTS must stay as it is. A placeholder is
 * a single digit naming an argument's position: bad_whole with 1 and 20 gives "Give a whole number
 * from 1 to 20." in English. A missing argument becomes an empty string, while 0 is kept, since
 * `??` replaces just null and undefined. The replacement is a function, so a `$` inside an
 * argument is inserted as it stands.
 */
export function text(key: TextKey, lang: Lang, ...args: (string | number)[]): string {
  return TEXTS[key][lang].replace(/\{(\d)\}/g, (_, i: string) => String(args[Number(i)] ?? ''))
}

/** A field's problem, told in the staff member's language when answered. */
export interface FieldProblem {
  key: TextKey
  /**
   * Fills {0}, {1} and so on in the key's text, in that order; left out for a text without
   * placeholders.
   */
  args?: (string | number)[]
}

/** Bad fields of a form: the answer names each field with its problem. */
export class FieldErrors extends Error {
  /**
   * Keyed by the form's field name, so one throw can report several fields together; addSlide, for
   * example, puts its problem under `image`.
   */
  constructor(readonly fields: Record<string, FieldProblem>) {
    super('bad fields')
  }
}

/** A refusal of the whole request, with an HTTP status and any members the answer carries beside its message. */
export class ConsoleRefusal extends Error {
  /**
   * `args` fill the placeholders of the key's text, while `beside` is data for the answer. Both
   * default to empty, so a plain refusal needs just a status and a key, as in ConsoleRefusal(404,
   * 'not_found').
   */
  constructor(
    readonly statusCode: number,
    readonly key: TextKey,
    readonly args: (string | number)[] = [],
    readonly beside: Record<string, unknown> = {},
  ) {
    // The Error's own message is the key, not a sentence, so a log shows the same word in whatever
    // language the reader is answered.
    super(key)
  }
}
