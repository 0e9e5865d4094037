import type { Page } from 'playwright-core'
import { expect } from 'vitest'

// Merchants that offer fewer delivery methods, and the one whose tea brings a free gift.
export const AVOIDED_MERCHANTS = ['Golden Bakery', 'Kowloon Gadgets', 'Peak Tea House']

/** A product without choices, well in stock, from a merchant that offers counter collection. */
export async function plainProduct(page: Page): Promise<string> {
  const pid = await page.evaluate(async (avoided) => {
    for (let pid = 1; pid <= 120; pid++) {
      const res = await fetch('/mapi/pd', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ L: 0, C: 'HKD', D: 'e2e', O: 'b', N: 'e2e', pid: String(pid) }),
      })
      if (!res.ok) continue
      const pd = (
        (await res.json()) as {
          pd?: { attrs?: unknown[]; stock?: Record<string, number>; mid?: string; merchant_name?: string }
        }
      ).pd
      if (!pd?.mid || avoided.includes(pd.merchant_name ?? '')) continue
      if ((pd.attrs?.length ?? 0) === 0 && (pd.stock?.['&&'] ?? 0) >= 5) return String(pid)
    }
    return ''
  }, AVOIDED_MERCHANTS)
  expect(pid).not.toBe('')
  return pid
}
