/** Texts of the account actions: English, Traditional Chinese, Simplified Chinese. */
export const accountMessages = {
  auth_refused: ['The email address or password is not correct.', '電郵地址或密碼不正確。', '电邮地址或密码不正确。'],
} as const satisfies Record<string, readonly [string, string, string]>
