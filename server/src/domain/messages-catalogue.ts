/** Texts of the catalogue's actions: English, Traditional Chinese, Simplified Chinese. */
export const catalogueMessages = {
  gift_offer_each: ['Free gift with every unit: {0}', '每件送贈品：{0}', '每件送赠品：{0}'],
  gift_offer_per: ['Free gift with every {0} units: {1}', '每買 {0} 件送贈品：{1}', '每买 {0} 件送赠品：{1}'],
  review_anonymous: ['A shopper', '一位顧客', '一位顾客'],
  no_product: ['This product is not available.', '此商品不存在。', '此商品不存在。'],
  product_off_sale: ['This product is no longer on sale.', '此商品已停售。', '此商品已停售。'],
  no_category: ['This category is not available.', '此類別不存在。', '此类别不存在。'],
  no_merchant: ['This merchant is not available.', '此商戶不存在。', '此商户不存在。'],
  search_blank: ['Please enter a word to search for.', '請輸入搜尋字詞。', '请输入搜索字词。'],
  search_too_long: [
    'Please search with at most {0} characters.',
    '搜尋字詞最多 {0} 個字元。',
    '搜索字词最多 {0} 个字符。',
  ],
} as const satisfies Record<string, readonly [string, string, string]>
