/** Texts of the cart and address-book actions: English, Traditional Chinese, Simplified Chinese. */
export const checkoutMessages = {
  /** The alternative text of a free gift's corner badge. */
  line_gift: ['Gift', '贈品', '赠品'],
  cart_line_unknown: [
    'This item is not in your shopping cart.',
    '此貨品不在你的購物車內。',
    '此货品不在你的购物车内。',
  ],
  qty_range_change: [
    'The quantity must be a whole number from 0 to 99.',
    '數量必須是 0 至 99 的整數。',
    '数量必须是 0 至 99 的整数。',
  ],
  stock_max: ['Only {0} of this choice can be ordered.', '此選項最多只可訂購 {0} 件。', '此选项最多只可订购 {0} 件。'],
  quota_max: [
    'You can buy at most {0} of this product; your other cart lines already hold {1}.',
    '此產品每人限購 {0} 件，購物車內其他項目已有 {1} 件。',
    '此产品每人限购 {0} 件，购物车内其他项目已有 {1} 件。',
  ],
  addr_unknown: ['This address is not in your address book.', '此地址不在你的地址簿內。', '此地址不在你的地址簿内。'],
  addr_book_full: [
    'Your address book is full ({0} addresses). Please delete one first.',
    '你的地址簿已滿（{0} 個地址），請先刪除一個。',
    '你的地址簿已满（{0} 个地址），请先删除一个。',
  ],
  dest_missing: ['Please choose the destination.', '請選擇目的地。', '请选择目的地。'],
  dest_unknown: [
    'The chosen destination is not served.',
    '不提供寄往所選目的地的服務。',
    '不提供寄往所选目的地的服务。',
  ],
  prov_missing: ['Please choose the province or district.', '請選擇省份／地區。', '请选择省份／地区。'],
  prov_unknown: [
    'The chosen province or district does not belong to the destination.',
    '所選省份／地區不屬於此目的地。',
    '所选省份／地区不属于此目的地。',
  ],
  address_missing: ['Please enter the first line of the address.', '請輸入地址第一行。', '请输入地址第一行。'],
  postcode_missing: ['Please enter the postal/zip code.', '請輸入郵政編碼。', '请输入邮政编码。'],
  addr_field_long: ['The {0} can have at most {1} characters.', '{0}最多可有 {1} 個字元。', '{0}最多可有 {1} 个字符。'],
  addr_field_markup: [
    'The {0} cannot contain < or > or control characters.',
    '{0}不可包含 < 、 > 或控制字元。',
    '{0}不可包含 < 、 > 或控制字符。',
  ],
  field_city: ['city', '城市', '城市'],
  field_address: ['address', '地址', '地址'],
  field_postcode: ['postal/zip code', '郵政編碼', '邮政编码'],
} as const satisfies Record<string, readonly [string, string, string]>
