/** Texts of the account actions: English, Traditional Chinese, Simplified Chinese. */
export const accountMessages = {
  auth_refused: ['The email address or password is not correct.', '電郵地址或密碼不正確。', '电邮地址或密码不正确。'],
  auth_inactive: [
    'This account is not activated yet. Please follow the link in the activation email, or ask for a new one.',
    '此帳戶尚未啟用。請按啟用電郵中的連結，或要求重發啟用電郵。',
    '此账户尚未启用。请按启用电邮中的链接，或要求重发启用电邮。',
  ],
  product_unknown: ['This product is not available.', '此產品現已不提供。', '此产品现已不提供。'],
  attr_missing: ['Please choose the {0}.', '請選擇{0}。', '请选择{0}。'],
  attr_invalid: ['The chosen {0} is not offered.', '所選的{0}不提供。', '所选的{0}不提供。'],
  attr_unknown: ['This product has no such choice.', '此產品沒有這個選項。', '此产品没有这个选项。'],
  qty_range: [
    'The quantity must be a whole number from 1 to 99.',
    '數量必須是 1 至 99 的整數。',
    '数量必须是 1 至 99 的整数。',
  ],
  sold_out: ['This choice is sold out.', '此選項已售罄。', '此选项已售罄。'],
  stock_left: [
    'Only {0} more of this choice can be added.',
    '此選項最多只可再加入 {0} 件。',
    '此选项最多只可再加入 {0} 件。',
  ],
  quota_none: ['This product cannot be ordered at the moment.', '此產品暫時不接受訂購。', '此产品暂时不接受订购。'],
  quota_exceeded: [
    'You can buy at most {0} of this product; your cart already holds {1}.',
    '此產品每人限購 {0} 件，購物車內已有 {1} 件。',
    '此产品每人限购 {0} 件，购物车内已有 {1} 件。',
  ],
  notice_in_stock: [
    'This choice is in stock: you can add it to the cart now.',
    '此選項現有存貨，可即時加入購物車。',
    '此选项现有存货，可即时加入购物车。',
  ],
  notice_cancelled: [
    'You will no longer be notified about this choice.',
    '已取消此選項的到貨通知。',
    '已取消此选项的到货通知。',
  ],
  email_invalid: ['Please enter a valid email address.', '請輸入有效的電郵地址。', '请输入有效的电邮地址。'],
  email_taken: ['This email address is already registered.', '此電郵地址已經註冊。', '此电邮地址已经注册。'],
  password_short: ['The password needs at least 8 characters.', '密碼最少要有 8 個字元。', '密码最少要有 8 个字符。'],
  password_long: [
    'The password can have at most 200 characters.',
    '密碼最多可有 200 個字元。',
    '密码最多可有 200 个字符。',
  ],
  password_mismatch: ['The two passwords do not match.', '兩次輸入的密碼不相同。', '两次输入的密码不相同。'],
  fn_missing: ['Please enter first name', '請輸入名字', '请输入名字'],
  ln_missing: ['Please enter last name', '請輸入姓氏', '请输入姓氏'],
  name_long: ['A name can have at most {0} characters.', '名稱最多可有 {0} 個字元。', '名称最多可有 {0} 个字符。'],
  name_markup: [
    'A name cannot contain the characters < > or control characters.',
    '名稱不可包含 < > 或控制字元。',
    '名称不可包含 < > 或控制字符。',
  ],
  phone_invalid: [
    'Please enter a phone number of 6 to 20 digits (spaces, dashes, brackets and a leading + are allowed).',
    '請輸入 6 至 20 位數字的電話號碼（可包含空格、連字號、括號及開首的 +）。',
    '请输入 6 至 20 位数字的电话号码（可包含空格、连字号、括号及开首的 +）。',
  ],
  register_done: [
    'Registration record submitted. Please follow the link in the email we have sent to activate your account.',
    '已提交註冊記錄。請按我們寄出的電郵中的連結啟用帳戶。',
    '已提交注册记录。请按我们寄出的电邮中的链接启用账户。',
  ],
  mail_failed: [
    'The email could not be sent. Please try again later.',
    '未能寄出電郵，請稍後再試。',
    '未能寄出电邮，请稍后再试。',
  ],
  reset_sent: [
    'If this address is registered, we have sent it a link to set a new password.',
    '如此電郵地址已經註冊，我們已寄出設定新密碼的連結。',
    '如此电邮地址已经注册，我们已寄出设定新密码的链接。',
  ],
  activation_sent: [
    'If this address belongs to an account waiting for activation, we have sent it a new activation email.',
    '如此電郵地址屬於未啟用的帳戶，我們已重新寄出啟用電郵。',
    '如此电邮地址属于未启用的账户，我们已重新寄出启用电邮。',
  ],
  info_unknown: ['There is no information page "{0}".', '沒有資訊頁「{0}」。', '没有资讯页“{0}”。'],
} as const satisfies Record<string, readonly [string, string, string]>
