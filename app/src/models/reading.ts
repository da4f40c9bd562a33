// What every reply reader shares, without the schema library (the start-up version check reads by hand).

/** The kind of a JSON value, as a reading error names it. */
export function jsonKind(v: unknown): string {
  if (v === undefined) return 'missing'
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'list'
  if (typeof v === 'string') return 'text'
  if (typeof v === 'object') return 'object'
  return typeof v
}

/** What a member is told about a reply that cannot be read; the reading error itself is for developers. */
export const UNREADABLE_REPLY_TEXT = "The server's reply could not be read."

/** A reply that cannot be read as its record; the message is one line naming the record and the key. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RecordReadError'
  }
}
