/** The service's own texts, by key: English, Traditional Chinese, Simplified Chinese. */
export const msgs = {
  success: ['Successfully added to the shopping cart', '成功加入購物車', '成功加入购物车'],
  failed: ['Cannot add to the shopping cart', '未能加入購物車', '未能加入购物车'],
  success_notify: ['Recorded to notify you when stock available.', '已記錄有存貨時通知您', '已记录有存货时通知您'],
  failed_notify: ['Failed to record stock availability notification', '未能記錄到貨通知', '未能记录到货通知'],
  noserver: ['Server Error', '伺服器發生錯誤', '伺服器发生错误'],
  missing_json: ['JSON returned missing: ', '回覆內容欠缺: ', '回覆内容欠缺: '],
  ok: ['OK', '確認', '确认'],
} as const satisfies Readonly<Record<string, readonly [string, string, string]>>

/**
 * Derived from the table, so a new entry there becomes an accepted key by itself.
 */
export type MsgKey = keyof typeof msgs

/**
 * L picks the column, 0 to 2. An index without a text, such as 3 or 1.5, falls back to column 1,
 * Traditional Chinese.
 */
export function msgText(key: MsgKey, L: number): string {
  return msgs[key][L] ?? msgs[key][1]
}
