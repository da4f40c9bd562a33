import type SQLite from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../core/context.js'
import type { Form } from '../../core/form.js'
import { Refusal, UserTokenExpired } from '../../core/envelope.js'
import { isoNow } from '../../core/time.js'
import { sha256 } from './secrets.js'

export interface AuthedMember {
  id: number
}

/*
 * Every authenticated request runs these lookups by a unique token hash, on statements prepared once and
 * while holding the connection, so they never read another request's open transaction. The access token's
 * row brings its login's token hash along, so a matching member pair costs one lookup.
 */
const accessTokenSql = (extraColumns = '') =>
  'SELECT a.member_id, a.user_token_id, a.expires_at, u.retired_at, u.token_hash AS user_token_hash' +
  (extraColumns ? `, ${extraColumns}` : '') +
  ' FROM access_tokens a' +
  ' JOIN user_tokens u ON u.id = a.user_token_id WHERE a.token_hash = ?'
const ACCESS_TOKEN_SQL = accessTokenSql()
const USER_TOKEN_SQL = 'SELECT id, member_id, retired_at FROM user_tokens WHERE token_hash = ?'
const prepared = new WeakMap<object, Map<string, SQLite.Statement>>()

async function lookup(ctx: AppContext, sql: string, hash: string): Promise<unknown> {
  const { sqlite } = ctx.db
  let cache = prepared.get(sqlite)
  if (!cache) prepared.set(sqlite, (cache = new Map()))
  let stmt = cache.get(sql)
  if (!stmt) cache.set(sql, (stmt = sqlite.prepare(sql)))
  const ready = stmt
  // With no transaction open there is nothing uncommitted to see, and a synchronous read cannot interleave.
  if (!sqlite.inTransaction) return ready.get(hash)
  return await ctx.db.kysely.connection().execute(async () => ready.get(hash))
}

/** The token of an `X-Authorization: Bearer <token>` header, or "" when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const raw = request.headers['x-authorization']
  const value = Array.isArray(raw) ? raw[0] : raw
  const match = /^Bearer (\S+)$/.exec(value ?? '')
  return match ? match[1] : ''
}

interface AccessTokenRow {
  member_id: number
  user_token_id: number
  expires_at: string
  retired_at: string | null
  user_token_hash: string
}

async function accessTokenRow(ctx: AppContext, accessToken: string, sql = ACCESS_TOKEN_SQL): Promise<AccessTokenRow> {
  if (!accessToken || accessToken.length > 512) throw new Refusal('Unauthorized')
  const row = (await lookup(ctx, sql, sha256(accessToken))) as AccessTokenRow | undefined
  if (!row || row.expires_at <= isoNow()) throw new Refusal('Unauthorized')
  return row
}

/**
 * The member whose access token this is, with the login (user token) it belongs to.
 * Refuses "Unauthorized" for a missing, unknown or expired token.
 */
export async function memberForAccessToken(ctx: AppContext, accessToken: string): Promise<{ memberId: number; userTokenId: number; retired: boolean }> {
  const row = await accessTokenRow(ctx, accessToken)
  return { memberId: row.member_id, userTokenId: row.user_token_id, retired: row.retired_at !== null }
}

/** The member behind a bearer access token alone (operations that carry no member pair, e.g. uploads). */
export async function requireBearer(ctx: AppContext, request: FastifyRequest): Promise<AuthedMember> {
  const session = await memberForAccessToken(ctx, bearerToken(request))
  if (session.retired) throw new UserTokenExpired()
  return { id: session.memberId }
}

/**
 * The member behind a request: a valid bearer access token in `X-Authorization`, and the form's
 * `user_id` and `user_token` belonging to that token's member. Throws a Refusal ("Unauthorized") otherwise,
 * and UserTokenExpired when the login was retired by a login on another device.
 */
export async function requireMember(ctx: AppContext, request: FastifyRequest, form: Form): Promise<AuthedMember> {
  return await checkMemberPair(ctx, await accessTokenRow(ctx, bearerToken(request)), form)
}

/**
 * `requireMember` for an operation that also needs values of the member's read at the same moment as the
 * login, in the same statement (one read instead of two): `columns` are scalar SQL expressions over
 * `a.member_id`, each named with `AS`, and come back as `read`.
 */
export function requireMemberWith<T extends Record<string, unknown>>(columns: string) {
  const sql = accessTokenSql(columns)
  return async (ctx: AppContext, request: FastifyRequest, form: Form): Promise<AuthedMember & { read: T }> => {
    const row = await accessTokenRow(ctx, bearerToken(request), sql)
    const { id } = await checkMemberPair(ctx, row, form)
    return { id, read: row as unknown as T }
  }
}

async function checkMemberPair(ctx: AppContext, session: AccessTokenRow, form: Form): Promise<AuthedMember> {
  const userId = (form.fields.user_id ?? '').trim()
  const userToken = form.fields.user_token ?? ''
  if (userId !== String(session.member_id) || !userToken || userToken.length > 512) throw new Refusal('Unauthorized')
  const userTokenHash = sha256(userToken)
  if (userTokenHash === session.user_token_hash) {
    if (session.retired_at !== null) throw new UserTokenExpired()
    return { id: session.member_id }
  }
  // Another login's user token: a retired one of the same member says why the pair no longer works.
  const login = (await lookup(ctx, USER_TOKEN_SQL, userTokenHash)) as
    | { id: number; member_id: number; retired_at: string | null }
    | undefined
  if (!login || login.member_id !== session.member_id) throw new Refusal('Unauthorized')
  if (login.retired_at !== null || session.retired_at !== null) throw new UserTokenExpired()
  throw new Refusal('Unauthorized')
}
