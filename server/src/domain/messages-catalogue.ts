/** Texts of the catalogue's actions: English, Traditional Chinese, Simplified Chinese. */
export const catalogueMessages = {
  no_product: ['This product is not available.', '此商品不存在。', '此商品不存在。'],
} as const satisfies Record<string, readonly [string, string, string]>
