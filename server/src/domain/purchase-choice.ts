import type { InputProblem } from './account-input.js'

export interface PurchaseAttribute {
  id: number
  name: string
  codes: Set<string>
}

export interface PurchaseOptions {
  productId: number
  /** Sales quota; null for none. */
  maxOrder: number | null
  /** In attribute order. */
  attributes: PurchaseAttribute[]
}

export interface ChosenAttribute {
  id: string | number
  code: string
}

export interface PurchaseChoice {
  /** Every chosen code in attribute order, padded to three with empty codes, joined by "&". */
  codes: string
  /** The codes of the first three attributes: the key of the stock. */
  combo: string
}

/** The availability key of a cart line's codes. */
export function comboOf(codes: string): string {
  const parts = codes.split('&')
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''].join('&')
}

/** Checks that every attribute of the product has exactly one offered choice, and nothing else is chosen. */
export function readChoice(
  options: PurchaseOptions,
  chosen: ChosenAttribute[] | undefined,
): PurchaseChoice | InputProblem {
  const byId = new Map<number, string>()
  for (const entry of chosen ?? []) {
    const id = typeof entry.id === 'number' ? entry.id : /^\d{1,15}$/.test(entry.id) ? Number(entry.id) : NaN
    const attribute = options.attributes.find((a) => a.id === id)
    if (!attribute || byId.has(id)) return ['attr_unknown']
    byId.set(id, entry.code)
  }
  const codes: string[] = []
  for (const attribute of options.attributes) {
    const code = byId.get(attribute.id)
    if (code === undefined || code === '') return ['attr_missing', attribute.name]
    if (!attribute.codes.has(code)) return ['attr_invalid', attribute.name]
    codes.push(code)
  }
  while (codes.length < 3) codes.push('')
  const joined = codes.join('&')
  return { codes: joined, combo: comboOf(joined) }
}
