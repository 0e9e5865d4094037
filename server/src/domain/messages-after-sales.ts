/** Texts of the profile, comments, returns and photos: English, Traditional Chinese, Simplified Chinese. */
export const afterSalesMessages = {
  profile_lang_bad: ['Please choose one of the offered languages.', '請選擇提供的語言之一。', '请选择提供的语言之一。'],
  pwd_old_wrong: ['The current password is not correct.', '目前的密碼不正確。', '当前的密码不正确。'],
  pwd_same: [
    'The new password must differ from the current one.',
    '新密碼不可與目前的密碼相同。',
    '新密码不能与当前的密码相同。',
  ],
  photo_not_jpeg: ['Please attach a JPEG photo.', '請附上 JPEG 格式的相片。', '请附上 JPEG 格式的照片。'],
  photo_broken: [
    'The photo could not be read. Please take or pick it again.',
    '無法讀取相片，請重新拍攝或選擇。',
    '无法读取照片，请重新拍摄或选择。',
  ],
  photo_too_big: [
    'The photo is too large: at most 8 MB and 2048 pixels a side.',
    '相片太大：最多 8 MB，每邊最多 2048 像素。',
    '照片太大：最多 8 MB，每边最多 2048 像素。',
  ],
  photo_unknown: [
    'That photo is no longer available. Please attach it again.',
    '該相片已不存在，請重新附上。',
    '该照片已不存在，请重新附上。',
  ],
  item_unknown: ['This item is not in your orders.', '你的訂單中沒有此貨品。', '你的订单中没有此商品。'],
  comment_not_yet: [
    'You can comment on this item once it has been delivered.',
    '貨品送達後方可評論。',
    '商品送达后才可以评论。',
  ],
  comment_free_gift: ['Free gifts cannot be commented on.', '贈品不設評論。', '赠品不设评论。'],
  comment_long: [
    'A comment can have at most {0} characters.',
    '評論最多可有 {0} 個字元。',
    '评论最多可有 {0} 个字符。',
  ],
  comment_rank_bad: ['Please rate the item with 1 to 5 stars.', '請以 1 至 5 粒星評分。', '请以 1 至 5 颗星评分。'],
  comment_thanks: ['Thank you for your comment!', '多謝你的評論！', '感谢你的评论！'],
  return_option_bad: ['Please choose a return method.', '請選擇退貨方式。', '请选择退货方式。'],
  return_msg_long: [
    'A message can have at most {0} characters.',
    '訊息最多可有 {0} 個字元。',
    '留言最多可有 {0} 个字符。',
  ],
  return_free_gift: ['Free gifts cannot be returned.', '贈品不設退貨。', '赠品不设退货。'],
  return_not_completed: [
    'An item can be returned once its order is completed.',
    '訂單完成後方可退貨。',
    '订单完成后才可以退货。',
  ],
  return_too_late: [
    'Returns are accepted within {0} days of the order’s completion.',
    '退貨須於訂單完成後 {0} 日內提出。',
    '退货须在订单完成后 {0} 天内提出。',
  ],
  return_exists: [
    'A return of this item has already been requested.',
    '此貨品已提出退貨申請。',
    '此商品已提交退货申请。',
  ],
  return_accepted: ['Goods Return request submitted successfully', '退貨申請已成功提交', '退货申请已成功提交'],
  return_status_1: ['Awaiting Approval', '待處理', '待处理'],
  return_status_2: ['Pass', '通過', '通过'],
  return_status_3: ['Reject', '拒絕', '拒绝'],
  return_status_4: ['Delivery', '已付運', '已付运'],
  return_notice_subject: ['Return {0}: {1}', '退貨 {0}：{1}', '退货 {0}：{1}'],
  return_notice_requested: [
    'We have received your return request for {0} (order {1}) and will review it soon.',
    '我們已收到你就「{0}」（訂單 {1}）提出的退貨申請，會盡快處理。',
    '我们已收到你就“{0}”（订单 {1}）提交的退货申请，会尽快处理。',
  ],
  return_notice_approved: [
    'Your return request has been approved. {0}',
    '你的退貨申請已獲批准。{0}',
    '你的退货申请已获批准。{0}',
  ],
  return_notice_rejected: [
    'Your return request has been rejected. {0}',
    '你的退貨申請未獲批准。{0}',
    '你的退货申请未获批准。{0}',
  ],
  return_parcel_accepted: ['Return parcel accepted for delivery', '退貨包裹已收寄', '退货包裹已收寄'],
  return_notice_shipped: [
    'The return parcel is on its way. Tracking number: {0}',
    '退貨包裹已寄出，追蹤編號：{0}',
    '退货包裹已寄出，跟踪编号：{0}',
  ],
} as const satisfies Record<string, readonly [string, string, string]>
