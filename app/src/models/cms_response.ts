import { z } from 'zod'
import { jsonKind, readRecord } from './fields'
import { nullableText } from './optional_fields'
import { anyText } from './text_form'

export const CmsDataSchema = z.object({ cms_data: anyText('') })

// A missing or null `data` reads as the empty page; a present one must be an object.
const cmsData = z
  .unknown()
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v === null) return {}
    if (typeof v === 'object' && !Array.isArray(v)) return v
    ctx.addIssue({ code: 'custom', message: `expected object, got ${jsonKind(v)}` })
    return z.NEVER
  })
  .pipe(CmsDataSchema)

/** Reply of "/cms": the text of one content page. */
export const CmsResponseSchema = z.object({
  error_code: nullableText(''),
  message: nullableText(''),
  data: cmsData,
})

export type CmsData = z.output<typeof CmsDataSchema>
export type CmsResponse = z.output<typeof CmsResponseSchema>

export const readCmsResponse = (json: unknown): CmsResponse =>
  readRecord(CmsResponseSchema, json, 'CmsResponse')

export const cmsResponseToJson = (r: CmsResponse) => ({
  error_code: r.error_code,
  message: r.message,
  data: { cms_data: r.data.cms_data },
})
