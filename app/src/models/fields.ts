import { z } from 'zod'
import { RecordReadError, jsonKind } from './reading'

export { RecordReadError, jsonKind }

// `.optional()` lets a missing key reach the transform (zod 4 otherwise refuses it as "nonoptional").
/** Text read leniently: a number or bool becomes its decimal text, missing or null becomes `fallback`. */
export const lenientText = (fallback = '') =>
  z
    .unknown()
    .optional()
    .transform((v, ctx): string => {
      if (v === undefined || v === null) return fallback
      if (typeof v === 'string') return v
      if (typeof v === 'number' || typeof v === 'boolean') return String(v)
      ctx.addIssue({ code: 'custom', message: `expected text, got ${jsonKind(v)}` })
      return z.NEVER
    })

/** Text that must be present as a JSON string. */
export const requiredText = () =>
  z.unknown().transform((v, ctx): string => {
    if (typeof v === 'string') return v
    ctx.addIssue({ code: 'custom', message: `expected text, got ${jsonKind(v)}` })
    return z.NEVER
  })

/** A whole number that must be present as a JSON number. */
export const requiredInt = () =>
  z.unknown().transform((v, ctx): number => {
    if (typeof v === 'number' && Number.isInteger(v)) return v
    ctx.addIssue({ code: 'custom', message: `expected a whole number, got ${jsonKind(v)}` })
    return z.NEVER
  })

/** A nested record that must be present. */
export const requiredObject = <T extends z.ZodRawShape>(shape: T) =>
  z
    .unknown()
    .pipe(
      z.custom<Record<string, unknown>>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), {
        error: (issue) => `expected object, got ${jsonKind(issue.input)}`,
      }),
    )
    .pipe(z.object(shape))

/** A list of records; missing or null reads as the empty list. */
export const lenientList = <T extends z.ZodTypeAny>(item: T) =>
  z
    .unknown()
    .optional()
    .transform((v, ctx): unknown[] => {
      if (v === undefined || v === null) return []
      if (Array.isArray(v)) return v
      ctx.addIssue({ code: 'custom', message: `expected list, got ${jsonKind(v)}` })
      return z.NEVER
    })
    .pipe(z.array(item))

/** A list that must be present. */
export const requiredList = <T extends z.ZodTypeAny>(item: T) =>
  z
    .unknown()
    .transform((v, ctx): unknown[] => {
      if (Array.isArray(v)) return v
      ctx.addIssue({ code: 'custom', message: `expected list, got ${jsonKind(v)}` })
      return z.NEVER
    })
    .pipe(z.array(item))

/** The reply could not be read as its record; the message is one line naming the key. */
/** Reads `json` with `schema`, or throws a one-line description such as `data.app_url: expected text, got missing`. */
export function readRecord<S extends z.ZodTypeAny>(
  schema: S,
  json: unknown,
  recordName: string,
): z.output<S> {
  // reportInput: without it zod leaves `input` out of its issues and every kind would read as "missing".
  const result = schema.safeParse(json, { reportInput: true })
  if (result.success) return result.data
  const issue = result.error.issues[0]
  const where = issue.path.length ? issue.path.map(String).join('.') : 'reply'
  const what =
    issue.code === 'invalid_type' ? `expected ${issue.expected}, got ${jsonKind(issue.input)}` : issue.message
  throw new RecordReadError(`${recordName}: ${where}: ${what}`)
}
