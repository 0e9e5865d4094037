const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** An amount with two decimals and comma thousands separators; the empty text when it is no number. */
export function formatAmount(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof amount === 'number' && Number.isFinite(amount) ? amountFormat.format(amount) : ''
}

/** An amount as the mall writes it everywhere: the currency code, a space and the amount ("HKD 1,000.50"). */
export function formatMoney(currency: unknown, value: unknown): string {
  const amount = formatAmount(value)
  return typeof currency === 'string' && currency !== '' ? `${currency} ${amount}` : amount
}
