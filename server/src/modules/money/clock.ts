/*
 * Dates the members see are Indian Standard Time (UTC+05:30, no daylight saving): the day a spin
 * belongs to, the agreement date and the dates written on ledger rows. Stored timestamps are ISO UTC.
 */
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function ist(d: Date): Date {
  return new Date(d.getTime() + IST_OFFSET_MS)
}

/** "yyyy-MM-dd" of the Indian calendar day. */
export function istDay(d: Date = new Date()): string {
  const t = ist(d)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** "dd-MM-yyyy HH:mm", the form ledger and swap rows show. */
export function istDateTime(isoUtc: string): string {
  const t = ist(new Date(isoUtc))
  return `${pad(t.getUTCDate())}-${pad(t.getUTCMonth() + 1)}-${t.getUTCFullYear()} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
}

/** "yyyy-MM-dd" plus n months, surplus days carrying into the next month (2025-01-31 + 1 = 2025-03-03). */
export function addMonths(isoDay: string, n: number): string {
  const [y, m, d] = isoDay.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1 + n, d))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** "yyyy-MM-dd" written as "dd-MM-yyyy". */
export function displayDay(isoDay: string): string {
  const [y, m, d] = isoDay.split('-')
  return `${d}-${m}-${y}`
}
