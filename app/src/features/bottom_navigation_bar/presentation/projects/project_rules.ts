import type { PlotDetail } from '../../../../models/projects_list_response'

/**
 * The plots' size range: every non-digit of `sqft` removed, what is left read as a whole number, plots with
 * nothing left dropped; "smallest to largest Sqd", or "" without any readable size.
 */
export function _sqftRange(plots: readonly Pick<PlotDetail, 'sqft'>[]): string {
  const sizes = plots
    .map((p) => p.sqft.replace(/[^0-9]/g, ''))
    .filter((digits) => digits !== '')
    .map((digits) => BigInt(digits))
  if (sizes.length === 0) return ''
  sizes.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return `${sizes[0]} to ${sizes[sizes.length - 1]} Sqd`
}

export type BrochureKind = 'image' | 'pdf'

/** What the brochure address points at, by the piece after its last "." in lower case; none for anything else. */
export function brochureKind(pdf: string): BrochureKind | undefined {
  const extension = pdf.split('.').pop()?.toLowerCase() ?? ''
  if (extension === 'jpeg' || extension === 'jpg' || extension === 'png') return 'image'
  if (extension === 'pdf') return 'pdf'
  return undefined
}
