import { parseWholeNumber } from '../../../../helpers/helpers'
import type { PlotDetail } from '../../../../models/projects_list_response'

/**
 * A plot's status text is "done" above 0 and "open" at 0 or below. A text that is not a whole number
 * (empty, letters, decimals) counts as done: nothing is offered on a plot whose state the app cannot read,
 * and the server stays the one that decides what can be bought.
 */
export function isStatusDone(status: string): boolean {
  const n = parseWholeNumber(status)
  return n === undefined || n > 0n
}

export interface PlotOffer {
  agreement: boolean
  registration: boolean
  sold: boolean
}

/** What the card offers: each purchase still open, or the sold mark once both are done. */
export function plotOffer(plot: Pick<PlotDetail, 'aggrement_status' | 'registration_status'>): PlotOffer {
  const agreement = !isStatusDone(plot.aggrement_status)
  const registration = !isStatusDone(plot.registration_status)
  return { agreement, registration, sold: !agreement && !registration }
}

/** The plots whose number contains the typed text (blanks around it ignored, any letter case); all for an empty box. */
export function filterPlots<P extends Pick<PlotDetail, 'plot_no'>>(plots: readonly P[], query: string): P[] {
  const wanted = query.trim().toLowerCase()
  if (wanted === '') return [...plots]
  return plots.filter((p) => p.plot_no.toLowerCase().includes(wanted))
}
