import { z } from 'zod'
import { jsonKind } from './fields'

// Every helper starts from `.optional()`: zod 4 refuses a missing key before the transform sees it otherwise.

/** Text that must be a JSON string when present; missing or null becomes `fallback`. A number is refused. */
export const nullableText = (fallback = '') =>
  z
    .unknown()
    .optional()
    .transform((v, ctx): string => {
      if (v === undefined || v === null) return fallback
      if (typeof v === 'string') return v
      ctx.addIssue({ code: 'custom', message: `expected text, got ${jsonKind(v)}` })
      return z.NEVER
    })

/** Text that may be absent (missing or null reads as undefined); any other kind is refused. */
export const optionalText = () =>
  z
    .unknown()
    .optional()
    .transform((v, ctx): string | undefined => {
      if (v === undefined || v === null) return undefined
      if (typeof v === 'string') return v
      ctx.addIssue({ code: 'custom', message: `expected text, got ${jsonKind(v)}` })
      return z.NEVER
    })

/** A nested record that may be absent (missing or null reads as undefined); present, it must be an object. */
export const optionalObject = <T extends z.ZodRawShape>(shape: T) =>
  z
    .unknown()
    .optional()
    .pipe(
      z.custom<Record<string, unknown> | undefined | null>(
        (v) => v === undefined || v === null || (typeof v === 'object' && !Array.isArray(v)),
        { error: (issue) => `expected object, got ${jsonKind(issue.input)}` },
      ),
    )
    .transform((v) => v ?? undefined)
    .pipe(z.object(shape).optional())

/**
 * A whole number read from the value's text form (a JSON number or a text such as "1234");
 * missing, null or anything that is not a whole number becomes `fallback`.
 */
export const lenientInt = (fallback = 0) =>
  z
    .unknown()
    .optional()
    .transform((v): number => {
      if (typeof v === 'number') return Number.isSafeInteger(v) ? v : fallback
      if (typeof v !== 'string') return fallback
      const text = v.trim()
      if (!/^[+-]?\d+$/.test(text)) return fallback
      const n = Number(text)
      return Number.isSafeInteger(n) ? n : fallback
    })
