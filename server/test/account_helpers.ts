import type { BuiltApp } from '../src/app.js'
import { createMember, type NewMember } from '../src/modules/accounts/members.js'
import { startSession, type IssuedSession } from '../src/modules/accounts/sessions.js'
import { multipart } from './helpers.js'
import { expectInContract } from './contract.js'

/** The JSON kind of every value, keys kept: what a reply record's reader relies on. */
export function typesOf(value: unknown): unknown {
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.length ? [typesOf(value[0])] : []
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number'
  if (typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, typesOf(v)]),
    )
  return typeof value
}

export interface Session extends IssuedSession {
  user_id: string
}

let counter = 0
/** A member with a login of its own (no codes involved). */
export async function memberWithSession(
  t: BuiltApp,
  overrides: Partial<NewMember> = {},
): Promise<Session & { id: number }> {
  counter += 1
  const n = String(counter).padStart(4, '0')
  const id = await createMember(t.ctx, {
    name: `Test Member ${n}`,
    mobile: `970000${n}`,
    email: `member${n}@orvella.test`,
    password: 'Secret@123',
    passcode: '123456',
    ...overrides,
  })
  return { id, user_id: String(id), ...(await startSession(t.ctx, id)) }
}

/** POST a multipart form, with the bearer token when one is given. */
export async function post(t: BuiltApp, url: string, fields: Record<string, string>, bearer?: string) {
  const body = multipart(fields)
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(bearer ? { 'x-authorization': `Bearer ${bearer}` } : {}) },
  })
  expectInContract(t.contract, 'POST', url, res.statusCode, res.json())
  return res
}

/** POST a member operation: the member pair first, then the fields, with the access token. */
export const memberPost = (t: BuiltApp, s: Session, url: string, fields: Record<string, string> = {}) =>
  post(t, url, { user_id: s.user_id, user_token: s.user_token, ...fields }, s.access_token)

/** The newest code or password the server queued for an address. */
export async function lastCode(t: BuiltApp, to: string): Promise<string> {
  const row = await t.ctx.db.kysely
    .selectFrom('outbox')
    .select('code')
    .where('to_address', '=', to.toLowerCase())
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!row) throw new Error(`nothing sent to ${to}`)
  return row.code
}

/** A multipart body with one file part. */
export function fileForm(
  field: string,
  filename: string,
  data: Buffer,
  contentType = 'application/octet-stream',
  extra: Record<string, string> = {},
) {
  const boundary = '----orvellafile' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(extra))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
  )
  parts.push(data, Buffer.from(`\r\n--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
