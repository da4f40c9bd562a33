import { z } from 'zod'

/**
 * Any JSON value in its text form: a text as it is, a number or flag as its decimal text, a list or object as
 * its JSON text; missing or null becomes `fallback`. For keys whose kind the server does not keep steady.
 */
export const anyText = (fallback = '') =>
  z
    .unknown()
    .optional()
    .transform((v): string => {
      if (v === undefined || v === null) return fallback
      if (typeof v === 'string') return v
      if (typeof v === 'number' || typeof v === 'boolean') return String(v)
      return JSON.stringify(v)
    })
