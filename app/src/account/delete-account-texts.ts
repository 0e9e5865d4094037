import type { Trilingual } from '../kit/labels'

/** The texts of the account deletion on the profile page. */
export const deleteAccountTexts = {
  dela: ['Delete Account', '刪除帳戶', '删除账户'],
  dela_warn: [
    'Your profile, addresses, wishlist and cart are erased and you can no longer sign in. Your orders are kept for our accounts without your personal data. This cannot be undone. Enter your password to confirm.',
    '您的個人資料、地址、心願清單及購物車將被抹去，您將無法再登入。您的訂單會為會計記錄保留，但不含您的個人資料。此操作無法復原。請輸入密碼確認。',
    '您的个人资料、地址、心愿清单及购物车将被抹去，您将无法再登录。您的订单会为会计记录保留，但不含您的个人资料。此操作无法恢复。请输入密码确认。',
  ],
  dela_good: ['Your account has been deleted', '您的帳戶已刪除', '您的账户已删除'],
  dela_bad: ['The account cannot be deleted', '無法刪除帳戶', '无法删除账户'],
} satisfies Record<string, Trilingual>
