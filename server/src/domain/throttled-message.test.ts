/*
 * Pins the wording of the log-in wait. Times round up, so 400 ms reads as 1 second, 59,001 ms as 1
 * minute and 1 ms past 14 minutes as 15 minutes.
 */
import { describe, expect, it } from 'vitest'
import { throttledMessage } from './messages.js'

describe('throttledMessage', () => {
  it.each([
    [400, 0, 'Too many failed log-in attempts. Please try again in 1 second.'],
    [2000, 0, 'Too many failed log-in attempts. Please try again in 2 seconds.'],
    [59_001, 0, 'Too many failed log-in attempts. Please try again in 1 minute.'],
    [14 * 60_000 + 1, 0, 'Too many failed log-in attempts. Please try again in 15 minutes.'],
    [30_000, 1, '登入失敗次數過多，請於30秒後再試。'],
    [15 * 60_000, 2, '登录失败次数过多，请于15分钟后再试。'],
  ] as const)('after %i ms in language %i says "%s"', (ms, lang, text) => {
    expect(throttledMessage(ms, lang)).toBe(text)
  })
})
