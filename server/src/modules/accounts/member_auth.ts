import type { FastifyRequest } from 'fastify'
import type { AliasedExpression, ExpressionBuilder, Kysely } from 'kysely'
import type { AppContext } from '../../core/context.js'
import { compiledOnce, type Database } from '../../core/db.js'
import type { Form } from '../../core/form.js'
import { Refusal, UserTokenExpired } from '../../core/envelope.js'
import { isoNow } from '../../core/time.js'
import { sha256 } from './secrets.js'

export interface AuthedMember {
  id: number
}

/** The access token's row (`a`) joined with its login (`u`), for columns another module reads with the login. */
export type TokenRowScope = ExpressionBuilder<
  Database & { a: Database['access_tokens']; u: Database['user_tokens'] },
  'a' | 'u'
>

/*
 * Every authenticated request looks its tokens up by a unique token hash. The access token's row brings
 * its login's token hash along, so a matching member pair costs one lookup.
 */
function accessTokenQuery(kysely: Kysely<Database>, hash: string) {
  return kysely
    .selectFrom('access_tokens as a')
    .innerJoin('user_tokens as u', 'u.id', 'a.user_token_id')
    .select([
      'a.member_id',
      'a.user_token_id',
      'a.expires_at',
      'u.retired_at',
      'u.token_hash as user_token_hash',
    ])
    .where('a.token_hash', '=', hash)
}

const accessTokenLookup = compiledOnce(accessTokenQuery)
const userTokenLookup = compiledOnce((kysely, hash) =>
  kysely.selectFrom('user_tokens').select(['id', 'member_id', 'retired_at']).where('token_hash', '=', hash),
)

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

async function accessTokenRow<T extends AccessTokenRow>(
  accessToken: string,
  lookup: (hash: string) => Promise<T | undefined>,
): Promise<T> {
  if (!accessToken || accessToken.length > 512) throw new Refusal('Unauthorized')
  const row = await lookup(sha256(accessToken))
  if (!row || row.expires_at <= isoNow()) throw new Refusal('Unauthorized')
  return row
}

/**
 * The member whose access token this is, with the login (user token) it belongs to.
 * Refuses "Unauthorized" for a missing, unknown or expired token.
 */
export async function memberForAccessToken(
  ctx: AppContext,
  accessToken: string,
): Promise<{ memberId: number; userTokenId: number; retired: boolean; expiresAt: string }> {
  const row = await accessTokenRow(accessToken, (hash) => accessTokenLookup(ctx.db.kysely, hash))
  return {
    memberId: row.member_id,
    userTokenId: row.user_token_id,
    retired: row.retired_at !== null,
    expiresAt: row.expires_at,
  }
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
export async function requireMember(
  ctx: AppContext,
  request: FastifyRequest,
  form: Form,
): Promise<AuthedMember> {
  const row = await accessTokenRow(bearerToken(request), (hash) => accessTokenLookup(ctx.db.kysely, hash))
  return await checkMemberPair(ctx, row, form)
}

/**
 * `requireMember` for an operation that also needs a value of the member's read at the same moment as the
 * login, in the same statement (one read instead of two): `column` is a scalar subquery over the token
 * row `a`, named `alias`, and its value comes back as `read`.
 */
export function requireMemberWith<V, K extends string = string>(
  alias: K,
  column: (eb: TokenRowScope) => AliasedExpression<unknown, K>,
) {
  const lookup = compiledOnce((kysely, hash) =>
    accessTokenQuery(kysely, hash).select((eb) => column(eb as unknown as TokenRowScope)),
  )
  return async (
    ctx: AppContext,
    request: FastifyRequest,
    form: Form,
  ): Promise<AuthedMember & { read: V }> => {
    const row = await accessTokenRow(
      bearerToken(request),
      async (hash) => (await lookup(ctx.db.kysely, hash)) as (AccessTokenRow & Record<K, V>) | undefined,
    )
    const { id } = await checkMemberPair(ctx, row, form)
    return { id, read: row[alias] }
  }
}

async function checkMemberPair(ctx: AppContext, session: AccessTokenRow, form: Form): Promise<AuthedMember> {
  const userId = (form.fields.user_id ?? '').trim()
  const userToken = form.fields.user_token ?? ''
  if (userId !== String(session.member_id) || !userToken || userToken.length > 512)
    throw new Refusal('Unauthorized')
  const userTokenHash = sha256(userToken)
  if (userTokenHash === session.user_token_hash) {
    if (session.retired_at !== null) throw new UserTokenExpired()
    return { id: session.member_id }
  }
  // Another login's user token: a retired one of the same member says why the pair no longer works.
  const login = await userTokenLookup(ctx.db.kysely, userTokenHash)
  if (!login || login.member_id !== session.member_id) throw new Refusal('Unauthorized')
  if (login.retired_at !== null || session.retired_at !== null) throw new UserTokenExpired()
  throw new Refusal('Unauthorized')
}
