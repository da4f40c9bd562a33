import { Refusal } from './envelope.js'

/** Characters that draw nothing: left in, they make two spellings of one id look the same. */
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g
/** Control, format (direction overrides among them) and line-separator characters. */
const CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

/**
 * A member's text as stored and compared: Unicode NFKC (full-width letters and digits become plain
 * ones), zero-width characters removed, surrounding blanks trimmed. Refuses a text that still holds a
 * control or direction character, naming the field: `${label} must not contain control characters`.
 */
export function cleanText(value: string, label: string): string {
  const text = value.normalize('NFKC').replace(ZERO_WIDTH, '').trim()
  if (CONTROL.test(text)) throw new Refusal(`${label} must not contain control characters`)
  return text
}
