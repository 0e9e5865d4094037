/** Texts of placed orders and their payment: English, Traditional Chinese, Simplified Chinese. */
export const orderMessages = {
  buy_again_added: ['Added to the cart: {0}.', '已加入購物車：{0}。', '已加入购物车：{0}。'],
  buy_again_fewer: [
    'Only {1} of {2} of {0} could be added, as many as the stock and the sales quota allow.',
    '{0} 只能加入 {1} 件（原訂 {2} 件），已達存貨或限購數量。',
    '{0} 只能加入 {1} 件（原订 {2} 件），已达库存或限购数量。',
  ],
  buy_again_sold_out: ['Sold out, not added: {0}.', '已售罄，未能加入：{0}。', '已售罄，未能加入：{0}。'],
  buy_again_gone: ['No longer sold, not added: {0}.', '已停售，未能加入：{0}。', '已停售，未能加入：{0}。'],
  buy_again_nothing: [
    'This order has nothing to buy again.',
    '此訂單沒有可再次購買的商品。',
    '此订单没有可再次购买的商品。',
  ],
  list_joiner: [', ', '、', '、'],
  order_not_ready: [
    'Please choose a delivery method for every suborder and a payment method before paying.',
    '請先為每張分單選擇送貨方式，並選擇付款方式，然後再付款。',
    '请先为每张分单选择送货方式，并选择付款方式，然后再付款。',
  ],
  order_sold_out: [
    'Sorry, {0} has just sold out, so the order was not placed. Please check your cart.',
    '抱歉，{0} 剛剛售罄，訂單未能提交。請檢查購物車。',
    '抱歉，{0} 刚刚售罄，订单未能提交。请检查购物车。',
  ],
  order_cart_changed: [
    'Your shopping cart has changed, so the order was not placed. Please check the order again.',
    '購物車內容已經改變，訂單未能提交。請重新檢查訂單。',
    '购物车内容已经改变，订单未能提交。请重新检查订单。',
  ],
  order_code_used_up: [
    'The coupon code {0} can no longer be used, so the order was not placed.',
    '優惠碼 {0} 已不能再使用，訂單未能提交。',
    '优惠码 {0} 已不能再使用，订单未能提交。',
  ],
  order_coupon_spent: [
    'The coupon {0} has already been used, so the order was not placed.',
    '優惠券 {0} 已經使用，訂單未能提交。',
    '优惠券 {0} 已经使用，订单未能提交。',
  ],
  order_points_short: [
    'You no longer have enough Zindle points for this order, so it was not placed.',
    '你的 Zindle 積分已不足以支付此訂單，訂單未能提交。',
    '你的 Zindle 积分已不足以支付此订单，订单未能提交。',
  ],
  order_placed_paid: [
    'Your order {0} is placed and paid.',
    '你的訂單 {0} 已提交並已付款。',
    '你的订单 {0} 已提交并已付款。',
  ],
  order_already_paid: ['Your order {0} is already paid.', '你的訂單 {0} 已經付款。', '你的订单 {0} 已经付款。'],
  order_no_longer_pending: [
    'Your order {0} can no longer be paid: it was cancelled.',
    '你的訂單 {0} 已取消，不能再付款。',
    '你的订单 {0} 已取消，不能再付款。',
  ],
  order_unknown: ['This order was not found.', '找不到此訂單。', '找不到此订单。'],
  order_method_posting: ['Posting: {0}', '郵遞：{0}', '邮递：{0}'],
  order_method_counter: ['Counter Collection: {0}', '郵局櫃位：{0}', '邮局柜位：{0}'],
  order_method_station: ['Quorrel Station: {0}', '闊瑞站：{0}', '阔瑞站：{0}'],
  return_wrong_item: ['Wrong item received', '收到錯誤的貨品', '收到错误的货品'],
  return_damaged: ['Item damaged or faulty', '貨品損壞或有故障', '货品损坏或有故障'],
  return_not_as_described: ['Item not as described', '貨品與描述不符', '货品与描述不符'],
  return_missing_parts: ['Parts or accessories missing', '缺少零件或配件', '缺少零件或配件'],
  return_changed_mind: ['Changed my mind', '改變主意', '改变主意'],
} as const satisfies Record<string, readonly [string, string, string]>
