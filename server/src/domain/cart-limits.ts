import type { InputProblem } from './account-input.js'

export const MAX_LINE_QTY = 99

/** What bounds one cart line: the other lines of its product and of its availability key count against it. */
export interface LineBounds {
  stock: number
  maxOrder: number | null
  otherOfCombo: number
  otherOfProduct: number
}

/** The largest quantity the line may hold, never below 0. */
export function lineLimit(b: LineBounds): number {
  const quota = b.maxOrder === null ? MAX_LINE_QTY : b.maxOrder - b.otherOfProduct
  return Math.max(0, Math.min(MAX_LINE_QTY, b.stock - b.otherOfCombo, quota))
}

/** Why the line cannot hold `qty`, or null when it can. */
export function raiseProblem(qty: number, b: LineBounds): InputProblem | null {
  if (qty <= lineLimit(b)) return null
  if (b.maxOrder === 0) return ['quota_none']
  if (b.maxOrder !== null && qty > b.maxOrder - b.otherOfProduct) return ['quota_max', b.maxOrder, b.otherOfProduct]
  const left = b.stock - b.otherOfCombo
  return left <= 0 ? ['sold_out'] : ['stock_max', left]
}
