/** How a ledger row is drawn: its colour tone, the amount text and the badge arrow. */
export interface TransactionLook {
  tone: 'credit' | 'debit'
  amountText: string
  arrow: 'down' | 'up'
}

/**
 * A row whose direction starts with "Credit" is green "+₹amount"; one starting with "Debit" is red "-₹amount";
 * any other is red with the bare amount. A row in another currency than rupees writes its unit after the
 * amount instead of the "₹" ("+800 USDT"); no currency, or "INR", is rupees. Only the exact direction
 * "Credit" points the arrow down.
 */
export function transactionLook(details: string, amount: string, currency = ''): TransactionLook {
  const credit = details.startsWith('Credit')
  const debit = details.startsWith('Debit')
  const unit = currency.trim()
  const rupees = unit === '' || unit.toUpperCase() === 'INR'
  const figure = rupees ? amount : `${amount} ${unit}`
  const sign = credit ? '+' : debit ? '-' : ''
  return {
    tone: credit ? 'credit' : 'debit',
    amountText: rupees && sign !== '' ? `${sign}₹${figure}` : `${sign}${figure}`,
    arrow: details === 'Credit' ? 'down' : 'up',
  }
}

/** The optional lines under a row's date, each only when it has content ("0" counts as no level). */
export function transactionExtraLines(t: { description: string; levelNo: string; status: string }): string[] {
  const lines: string[] = []
  if (t.description !== '') lines.push(t.description)
  if (t.levelNo !== '' && t.levelNo !== '0') lines.push(`Level: ${t.levelNo}`)
  if (t.status !== '') lines.push(t.status)
  return lines
}

/** Whether the scroll position is within `threshold` px of the end of the scrollable content. */
export function isNearEnd(
  el: { scrollTop: number; scrollHeight: number; clientHeight: number },
  threshold = 200,
): boolean {
  return el.scrollHeight - (el.scrollTop + el.clientHeight) <= threshold
}
