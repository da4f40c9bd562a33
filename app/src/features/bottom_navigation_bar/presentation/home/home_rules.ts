import { isPaid, type Installment } from '../../../../models/installments_response'
import type { Scrolling } from '../../../../models/banners_response'

/** The first instalment in list order that is not paid; none when all are paid or there are none. */
export function _nextPendingInstallment(installments: readonly Installment[]): Installment | undefined {
  return installments.find((i) => !isPaid(i))
}

/** "All installments paid", or "3 installment(s) pending". */
export function pendingCountLine(installments: readonly Installment[]): string {
  const pending = installments.filter((i) => !isPaid(i)).length
  return pending < 1 ? 'All installments paid' : `${pending} installment(s) pending`
}

/** The ticker's one line: the titles in reply order, joined by "  |  ". */
export const tickerLine = (scrolling: readonly Scrolling[]): string =>
  scrolling.map((s) => s.title).join('  |  ')

/** A profile lacks something the completion dialog asks for; only the empty text counts as missing. */
export const profileIncomplete = (p: { name: string; mobile: string; email: string }): boolean =>
  p.name === '' || p.mobile === '' || p.email === ''
