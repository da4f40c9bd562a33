import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import type { Form } from '../form.js'
import { Refusal, UserTokenExpired } from '../envelope.js'
import { isoNow } from '../time.js'
import { sha256 } from './secrets.js'

export interface AuthedMember {
  id: number
}

/** The token of an `X-Authorization: Bearer <token>` header, or "" when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const raw = request.headers['x-authorization']
  const value = Array.isArray(raw) ? raw[0] : raw
  const match = /^Bearer (\S+)$/.exec(value ?? '')
  return match ? match[1] : ''
}

/**
 * The member whose access token this is, with the login (user token) it belongs to.
 * Refuses "Unauthorized" for a missing, unknown or expired token.
 */
export async function memberForAccessToken(ctx: AppContext, accessToken: string): Promise<{ memberId: number; userTokenId: number; retired: boolean }> {
  if (!accessToken || accessToken.length > 512) throw new Refusal('Unauthorized')
  const row = await ctx.db.kysely
    .selectFrom('access_tokens')
    .innerJoin('user_tokens', 'user_tokens.id', 'access_tokens.user_token_id')
    .select(['access_tokens.member_id', 'access_tokens.user_token_id', 'access_tokens.expires_at', 'user_tokens.retired_at'])
    .where('access_tokens.token_hash', '=', sha256(accessToken))
    .executeTakeFirst()
  if (!row || row.expires_at <= isoNow()) throw new Refusal('Unauthorized')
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
  const session = await memberForAccessToken(ctx, bearerToken(request))
  const userId = (form.fields.user_id ?? '').trim()
  const userToken = form.fields.user_token ?? ''
  if (userId !== String(session.memberId) || !userToken || userToken.length > 512) throw new Refusal('Unauthorized')
  const login = await ctx.db.kysely
    .selectFrom('user_tokens')
    .select(['id', 'member_id', 'retired_at'])
    .where('token_hash', '=', sha256(userToken))
    .executeTakeFirst()
  if (!login || login.member_id !== session.memberId) throw new Refusal('Unauthorized')
  if (login.retired_at !== null || session.retired) throw new UserTokenExpired()
  if (login.id !== session.userTokenId) throw new Refusal('Unauthorized')
  return { id: session.memberId }
}
