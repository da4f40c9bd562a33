/** Keeps the leading part of an edit that is digits, at most one point and at most two decimals. */
export function filterAmountInput(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? ''
}
