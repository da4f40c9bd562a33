/*
 * Defines the server's settings, each with a kind, a default and a help text, and reads and writes
 * them in the settings table as JSON. A typed value goes through parseSettingText for its shape,
 * then setSetting, which checks it and stores it. Reading goes the other way through getSetting
 * and decode, which applies the same check and falls back to the default. Nothing is cached, so a
 * stored change counts from the next read.
 */
import type { AppContext } from '../../core/context.js'
import type { Queryable } from '../../core/db.js'

/** One purchase option of the banners record (`registration` / `aggrement`): amount in whole rupees as text. */
export interface PurchaseOption {
  id: string
  title?: string
  value: string
}

/** Rates and commissions of the swap, as the profile record shows them (decimal texts). */
export interface SwapSettings {
  /** Rupees per 1 USDT when the member pays in USDT. */
  usdt_value: string
  /** Rupees per 1 USDT when the member pays in INR. */
  inr_value: string
  /** Percent, charged in the receiving currency, when paying in USDT. */
  usdt_comission_percentage: string
  /** Percent, charged in the receiving currency, when paying in INR. */
  inr_comission_percentage: string
}

/**
 * One to 12 digits, then optionally a point with 1 to 8 more: 12.5 passes, while .5, 2. and -1 do
 * not.
 */
const DECIMAL = /^\d{1,12}(\.\d{1,8})?$/

type Kind = 'decimal' | 'count' | 'text' | 'texts' | 'options'

/**
 * The kind picks the run-time check, while the type of the default decides the value type callers
 * see, so the two must agree; the small factories below keep them paired.
 */
interface Definition<T> {
  kind: Kind
  default: T
  help: string
}

const decimal = (value: string, help: string): Definition<string> => ({
  kind: 'decimal',
  default: value,
  help,
})
const count = (value: number, help: string): Definition<number> => ({ kind: 'count', default: value, help })
const text = (value: string, help: string): Definition<string> => ({ kind: 'text', default: value, help })
const texts = (value: string[], help: string): Definition<string[]> => ({
  kind: 'texts',
  default: value,
  help,
})
const options = (value: PurchaseOption[], help: string): Definition<PurchaseOption[]> => ({
  kind: 'options',
  default: value,
  help,
})

/** Every server setting with its default. The back office changes them with `set <key> <value>`. */
export const SETTINGS = {
  usdt_value: decimal('88', 'rupees per 1 USDT when paying in USDT'),
  inr_value: decimal('90', 'rupees per 1 USDT when paying in INR'),
  usdt_comission_percentage: decimal('2', 'swap commission in percent when paying in USDT'),
  inr_comission_percentage: decimal('2', 'swap commission in percent when paying in INR'),
  networks: texts(['TRC20', 'BEP20'], 'USDT networks offered for withdrawal'),
  registration_options: options(
    [
      { id: '1', title: 'Silver Registration', value: '5000' },
      { id: '2', title: 'Gold Registration', value: '10000' },
      { id: '3', value: '25000' },
    ],
    'registration packages: JSON list of {id, title?, value}',
  ),
  aggrement_options: options(
    [
      { id: '1', title: 'Agreement 1 Guntha', value: '100000' },
      { id: '2', title: 'Agreement 2 Guntha', value: '200000' },
    ],
    'agreement packages: JSON list of {id, title?, value}',
  ),
  ticker: texts(
    [
      'Welcome to Orvella Farmlands',
      'New plots released at Green Meadows',
      'Refer a friend and earn rewards',
    ],
    'news ticker lines on the home tab',
  ),
  banners: texts(
    ['carousel-1.svg', 'carousel-2.svg', 'carousel-3.svg'],
    'carousel pictures (file names under media/banners)',
  ),
  popup_image: text('welcome-popup.svg', 'home welcome pop-up picture under media/banners ("" for none)'),
  deposit_qr_image: text('deposit-qr.svg', 'deposit QR picture under media/banners'),
  pdf_image: text('', 'document image address of the banners record'),
  pdf_link: text('', 'document link of the banners record'),
  kestrix: decimal('12.5', 'live coin price shown on the coin dashboard'),
  refernearn: decimal('500', 'reward amount of the referral offer'),
  rate_limit_window_seconds: count(15 * 60, 'window of the code and password rate limits'),
  rate_limit_per_identifier: count(10, 'requests per window for one e-mail, mobile or member'),
  rate_limit_per_address: count(60, 'requests per window from one client address'),
  push_streams_per_login: count(3, 'push streams one login may keep open; a further one ends the oldest'),
  push_streams_per_address: count(20, 'push streams one client address may keep open'),
  upload_rate_per_hour: count(20, 'photos one member may upload per hour'),
  upload_quota_mb: count(25, 'megabytes of uploaded photos one member may keep'),
  upload_unused_grace_hours: count(
    24,
    'hours an uploaded photo that no profile uses is kept before it is removed',
  ),
} as const

export type SettingKey = keyof typeof SETTINGS
/**
 * Derives the value type from the type of the default. The option list is tested before the last
 * branch, which takes what remains as a list of strings.
 */
export type SettingValue<K extends SettingKey> = (typeof SETTINGS)[K]['default'] extends number
  ? number
  : (typeof SETTINGS)[K]['default'] extends string
    ? string
    : (typeof SETTINGS)[K]['default'] extends readonly PurchaseOption[]
      ? PurchaseOption[]
      : string[]

/**
 * Tests own properties only, so an inherited name such as toString is not taken for a setting.
 */
export const isSettingKey = (key: string): key is SettingKey => Object.hasOwn(SETTINGS, key)

/**
 * Guards both directions: setSetting calls it before writing and decode after reading. A rule made
 * stricter here therefore also sends stored values that no longer pass back to their defaults.
 */
function checkValue(key: SettingKey, value: unknown): unknown {
  const { kind } = SETTINGS[key]
  // TypeScript does not narrow types after a call to this, as the constant has no type annotation
  // of its own; that is why casts follow the checks below.
  const fail = (why: string): never => {
    throw new Error(`${key}: ${why}`)
  }
  switch (kind) {
    case 'decimal':
      if (typeof value !== 'string' || !DECIMAL.test(value))
        fail('must be a decimal number such as 88 or 2.5')
      return value
    case 'count':
      // Zero is allowed. NaN, which parseSettingText gives for a badly typed count, is refused
      // here.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) fail('must be a whole number')
      return value
    case 'text':
      if (typeof value !== 'string') fail('must be a text')
      return value
    case 'texts':
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
        fail('must be a JSON list of texts')
      return value
    case 'options': {
      if (!Array.isArray(value)) fail('must be a JSON list of {id, title?, value}')
      const list = value as unknown[]
      const ids = new Set<string>()
      return list.map((item) => {
        const o = item as Record<string, unknown>
        // The first test catches null, whose typeof is also "object".
        if (!o || typeof o !== 'object') fail('each option must be an object')
        // Numbers are accepted for id and value and turned into text, so {id: 1, value: 5000} is
        // kept as id "1" and value "5000". As this happens before the duplicate test, ids 1 and
        // "1" count as the same.
        const id = typeof o.id === 'number' ? String(o.id) : o.id
        const amount = typeof o.value === 'number' ? String(o.value) : o.value
        if (typeof id !== 'string' || !id) fail('each option needs an id')
        if (ids.has(id as string)) fail(`option id ${String(id)} is used twice`)
        ids.add(id as string)
        // Digits only, at most 12, so 2500.5 and -5 are refused.
        if (typeof amount !== 'string' || !/^\d{1,12}$/.test(amount))
          fail('each option needs a value in whole rupees')
        if (o.title !== undefined && typeof o.title !== 'string') fail('an option title must be a text')
        // Builds a new object with the known fields, which drops any others and leaves title out
        // when it was not given.
        return o.title === undefined ? { id, value: amount } : { id, title: o.title, value: amount }
      })
    }
  }
}

function decode<K extends SettingKey>(key: K, stored: string | undefined): SettingValue<K> {
  // The copy keeps a caller that alters a returned list from changing the shared default for later
  // reads.
  if (stored === undefined) return structuredClone(SETTINGS[key].default) as SettingValue<K>
  try {
    // Both broken JSON and a value that fails its check end in the catch. A bare 88 in the row of
    // a decimal setting parses as a number, not a text, so it gives the default; the stored form
    // is "88" with its quotes.
    return checkValue(key, JSON.parse(stored)) as SettingValue<K>
  } catch {
    // A row edited by hand into something unreadable falls back to the default rather than breaking replies.
    return structuredClone(SETTINGS[key].default) as SettingValue<K>
  }
}

/** A setting's value; `q` is the open transaction when the caller holds one. */
export async function getSetting<K extends SettingKey>(
  ctx: AppContext,
  key: K,
  q: Queryable = ctx.db.kysely,
): Promise<SettingValue<K>> {
  const row = await q.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
  return decode(key, row?.value)
}

/** Stores a setting after checking it against its kind; throws an Error naming the key otherwise. */
export async function setSetting<K extends SettingKey>(
  ctx: AppContext,
  key: K,
  value: SettingValue<K>,
): Promise<void> {
  // The check comes first, so a refused value leaves the table untouched. The key is unique: the
  // first change of a setting inserts its row and later ones overwrite it.
  const checked = JSON.stringify(checkValue(key, value))
  await ctx.db.kysely
    .insertInto('settings')
    .values({ key, value: checked })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: checked }))
    .execute()
}

/** A setting typed on the command line: lists as JSON, counts as digits, the rest as plain text. */
export function parseSettingText(key: SettingKey, raw: string): unknown {
  // Settles only the shape of the input; the rules of each kind are applied later by checkValue,
  // so the result must go through setSetting.
  const { kind } = SETTINGS[key]
  if (kind === 'texts' || kind === 'options') {
    try {
      return JSON.parse(raw)
    } catch {
      // Shows the setting's own default as the example, so the message fits the kind of list
      // expected.
      throw new Error(`${key}: must be JSON, for example ${JSON.stringify(SETTINGS[key].default)}`)
    }
  }
  // "15" gives 15, while "1.5", "-1" and "1e3" give NaN. Number alone would have turned "1e3" into
  // 1000 and an empty text into 0.
  if (kind === 'count') return /^\d+$/.test(raw) ? Number(raw) : NaN
  return raw
}

/**
 * Each of the four is read and decoded by itself, so one unreadable row falls back to its own
 * default without affecting the others.
 */
export const getSwapSettings = async (ctx: AppContext): Promise<SwapSettings> => ({
  usdt_value: await getSetting(ctx, 'usdt_value'),
  inr_value: await getSetting(ctx, 'inr_value'),
  usdt_comission_percentage: await getSetting(ctx, 'usdt_comission_percentage'),
  inr_comission_percentage: await getSetting(ctx, 'inr_comission_percentage'),
})

export const getNetworks = (ctx: AppContext): Promise<string[]> => getSetting(ctx, 'networks')
export const getRegistrationOptions = (ctx: AppContext): Promise<PurchaseOption[]> =>
  getSetting(ctx, 'registration_options')
export const getAggrementOptions = (ctx: AppContext): Promise<PurchaseOption[]> =>
  getSetting(ctx, 'aggrement_options')
