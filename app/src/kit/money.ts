const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** An amount with two decimals and comma thousands separators; the empty text when it is no number. */
export function formatAmount(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof amount === 'number' && Number.isFinite(amount) ? amountFormat.format(amount) : ''
}

function withCode(currency: unknown, value: unknown, between: string): string {
  const amount = formatAmount(value)
  return typeof currency === 'string' && currency !== '' ? `${currency}${between}${amount}` : amount
}

/** The currency code immediately followed by the amount ("HKD1,000.50"): tiles, product details, the cart. */
export function codedAmount(currency: unknown, value: unknown): string {
  return withCode(currency, value, '')
}

/** The currency code, a space and the amount ("HKD 1,000.50"): checkout lines, ordered and returned items. */
export function spacedCodedAmount(currency: unknown, value: unknown): string {
  return withCode(currency, value, ' ')
}
