const AMOUNT = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** An amount of HKD as the shop writes it in its own texts, "HKD 1,246.05"; '' for none. */
export function moneyText(amount: string | number | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return ''
  const value = Number(amount)
  return Number.isFinite(value) ? `HKD ${AMOUNT.format(value)}` : String(amount)
}

/** Integer cents of HKD, as stored, written as money. */
export function centsText(cents: number): string {
  return moneyText(cents / 100)
}
