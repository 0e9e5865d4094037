/*
 * Appends the display currencies to the shared seed rows, with positions 1 to 5 taken from the
 * order of the list.
 */
import type { SeedRows } from './catalogue.js'
import { trilingual } from '../domain/language.js'

/** Display currencies with their rates for one HKD (money itself stays in HKD). */
export function addCurrencies(rows: SeedRows): void {
  const currencies = [
    { code: 'HKD', prefix: 'HK$', rate: 1, decimals: 2, name: ['Hong Kong Dollar', '港幣', '港币'] },
    { code: 'USD', prefix: 'US$', rate: 0.128, decimals: 2, name: ['US Dollar', '美元', '美元'] },
    { code: 'CNY', prefix: 'RMB¥', rate: 0.92, decimals: 2, name: ['Renminbi', '人民幣', '人民币'] },
    { code: 'EUR', prefix: '€', rate: 0.118, decimals: 2, name: ['Euro', '歐元', '欧元'] },
    { code: 'JPY', prefix: 'JP¥', rate: 19.2, decimals: 0, name: ['Japanese Yen', '日圓', '日元'] },
  ] as const
  // The name is split off because the table keeps it in one column per language. By these rates
  // 100 HKD are 1920 yen, shown without decimals.
  currencies.forEach(({ name, ...currency }, i) =>
    rows.currencies.push({ ...currency, position: i + 1, ...trilingual('name', name) }),
  )
}
