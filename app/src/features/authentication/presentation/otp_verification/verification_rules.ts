/** The address with all but the start of its local part hidden, so the member knows where the code went. */
export function maskEmail(address: string): string {
  const trimmed = address.trim()
  const parts = trimmed.split('@')
  if (parts.length !== 2) return trimmed
  const [local, domain] = parts
  // An address beginning with "@" has no first character to keep; it is shown as given.
  if (local === '') return trimmed
  const prefix = local.length > 3 ? local.slice(0, 3) : local.slice(0, 1)
  return `${prefix}****@${domain}`
}

/** "mm:ss" of the seconds left. */
export function formatCountdown(secondsLeft: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(secondsLeft / 60))}:${pad(secondsLeft % 60)}`
}

/** The wait before "Resend Code"; the code itself stays valid longer (CODE_VALID_MINUTES). */
export const COUNTDOWN_SECONDS = 59

/** How long the server keeps a login code valid, as its mail says. */
export const CODE_VALID_MINUTES = 10
