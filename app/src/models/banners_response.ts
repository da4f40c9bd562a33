import { z } from 'zod'
import { jsonKind, lenientList, lenientText, readRecord, requiredText } from './fields'

/** One carousel image. */
export const DatumSchema = z.object({ image: requiredText() })

export const PriceSchema = z.object({
  label1: requiredText(),
  label2: requiredText(),
  label3: requiredText(),
})

/** One line of the home news ticker. */
export const ScrollingSchema = z.object({ title: requiredText() })

/** One USDT network offered for withdrawal. */
export const NetworkSchema = z.object({ title: requiredText() })

const optionalTextForm = z
  .unknown()
  .optional()
  .transform((v, ctx): string | undefined => {
    if (v === undefined || v === null) return undefined
    if (typeof v === 'string') return v
    if (typeof v === 'number' || typeof v === 'boolean') return String(v)
    ctx.addIssue({ code: 'custom', message: `expected text, got ${jsonKind(v)}` })
    return z.NEVER
  })

/** One purchase option; `value` is its amount in rupees and may carry separators or decimals. */
export const BannerOptionSchema = z.object({
  id: lenientText(''),
  title: optionalTextForm,
  value: lenientText(''),
})

/** Reply of GET "/banners": the settings several screens share. */
export const BannersResponseSchema = z.object({
  error_code: lenientText(''),
  data: lenientList(DatumSchema),
  prices: lenientList(PriceSchema),
  scrolling: lenientList(ScrollingSchema),
  networks: lenientList(NetworkSchema),
  registration: lenientList(BannerOptionSchema),
  aggrement: lenientList(BannerOptionSchema),
  pdf_image: lenientText(''),
  pdf_link: lenientText(''),
})

export type Datum = z.output<typeof DatumSchema>
export type Price = z.output<typeof PriceSchema>
export type Scrolling = z.output<typeof ScrollingSchema>
export type Network = z.output<typeof NetworkSchema>
export type BannerOption = z.output<typeof BannerOptionSchema>
export type BannersResponse = z.output<typeof BannersResponseSchema>

export const readBannersResponse = (json: unknown): BannersResponse =>
  readRecord(BannersResponseSchema, json, 'BannersResponse')

/** The option's title when it has one, else "₹" and its value with no space between. */
export const displayLabel = (option: BannerOption): string =>
  option.title ? option.title : `₹${option.value}`

export const bannerOptionToJson = (o: BannerOption) => ({
  ...(o.title !== undefined ? { title: o.title } : {}),
  id: o.id,
  value: o.value,
})

export const bannersResponseToJson = (r: BannersResponse) => ({
  error_code: r.error_code,
  data: r.data.map((d) => ({ ...d })),
  prices: r.prices.map((p) => ({ ...p })),
  scrolling: r.scrolling.map((s) => ({ ...s })),
  networks: r.networks.map((n) => ({ ...n })),
  registration: r.registration.map(bannerOptionToJson),
  aggrement: r.aggrement.map(bannerOptionToJson),
  pdf_image: r.pdf_image,
  pdf_link: r.pdf_link,
})
