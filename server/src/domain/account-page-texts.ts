/*
 * Holds the wording of the account pages and picks the language to show it in. Each text is a
 * tuple indexed by `Lang`: 0 English, 1 Traditional Chinese, 2 Simplified Chinese. `pageLang`
 * yields that index and `pageText` reads with it, so the order inside the tuples must match the
 * numbers returned there.
 */
import type { Lang } from './language.js'

/** Texts of the server's own account pages: English, Traditional Chinese, Simplified Chinese. */
export const pageTexts = {
  activate_title: ['Activate your account', '啟用帳戶', '启用账户'],
  activate_intro: [
    'Press the button to activate your account.',
    '請按下按鈕以啟用你的帳戶。',
    '请按下按钮以启用你的账户。',
  ],
  activate: ['Activate', '啟用', '启用'],
  activated_title: ['Account activated', '帳戶已啟用', '账户已启用'],
  activated: [
    'Your account is activated. You can now log in to the app with your email address and password.',
    '你的帳戶已經啟用，現在可以用電郵地址及密碼登入應用程式。',
    '你的账户已经启用，现在可以用电邮地址及密码登录应用程序。',
  ],
  invalid_title: ['Link not valid', '連結無效', '链接无效'],
  invalid: [
    'This link is not valid any more: it has been used already or has expired. You can ask for a new email in the app.',
    '此連結已經無效：它已被使用或已過期。你可以在應用程式中要求新的電郵。',
    '此链接已经无效：它已被使用或已过期。你可以在应用程序中要求新的电邮。',
  ],
  reset_title: ['Set a new password', '設定新密碼', '设定新密码'],
  reset_intro: [
    'Choose a new password of at least 8 characters.',
    '請設定最少 8 個字元的新密碼。',
    '请设定最少 8 个字符的新密码。',
  ],
  new_password: ['New Password', '新密碼', '新密码'],
  confirm_password: ['Confirm Password', '確認密碼', '确认密码'],
  save: ['Save', '儲存', '保存'],
  reset_done_title: ['Password changed', '密碼已更改', '密码已更改'],
  reset_done: [
    'Your password has been changed. You can now log in to the app with the new password.',
    '你的密碼已經更改，現在可以用新密碼登入應用程式。',
    '你的密码已经更改，现在可以用新密码登录应用程序。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>

export type PageTextKey = keyof typeof pageTexts

export function pageText(key: PageTextKey, lang: Lang): string {
  return pageTexts[key][lang]
}

/** The page language: an explicit `L` of 0, 1 or 2, else the browser's first Chinese or English preference. */
export function pageLang(L: unknown, acceptLanguage: string | undefined, fallback: Lang): Lang {
  // Only these exact strings count; a number, an array or "3" falls through to the header.
  if (L === '0' || L === '1' || L === '2') return Number(L) as Lang
  // Tags are tried in the order they are listed, with the weight after ";" dropped: "fr,
  // zh-HK;q=0.8, en" skips "fr" and gives 1.
  for (const tag of (acceptLanguage ?? '')
    .toLowerCase()
    .split(',')
    .map((part) => part.split(';')[0].trim())) {
    if (tag === 'en' || tag.startsWith('en-')) return 0
    // Has to come before the general `zh` test, which would otherwise claim "zh-hk" and "zh-tw" as
    // Simplified.
    if (/^zh-(hant|tw|hk|mo)/.test(tag)) return 1
    if (tag === 'zh' || tag.startsWith('zh-')) return 2
  }
  // Reached with no header, an empty one, or only other languages.
  return fallback
}
