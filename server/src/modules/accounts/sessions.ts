import type { Transaction } from 'kysely'
import type { AppContext } from '../../core/context.js'
import { writeTransaction, type Database } from '../../core/db.js'
import { isoIn, isoNow } from '../../core/time.js'
import { newToken, sha256 } from './secrets.js'

export interface IssuedSession {
  user_token: string
  access_token: string
  refresh_token: string
}

async function issuePair(
  ctx: AppContext,
  trx: Transaction<Database>,
  memberId: number,
  userTokenId: number,
): Promise<{ access_token: string; refresh_token: string }> {
  const access = newToken()
  const refresh = newToken()
  const now = isoNow()
  await trx
    .insertInto('access_tokens')
    .values({
      token_hash: sha256(access),
      member_id: memberId,
      user_token_id: userTokenId,
      created_at: now,
      expires_at: isoIn(ctx.config.accessTokenTtlSeconds),
    })
    .execute()
  await trx
    .insertInto('refresh_tokens')
    .values({
      token_hash: sha256(refresh),
      member_id: memberId,
      user_token_id: userTokenId,
      created_at: now,
      expires_at: isoIn(ctx.config.refreshTokenTtlSeconds),
      used_at: null,
    })
    .execute()
  return { access_token: access, refresh_token: refresh }
}

/**
 * A new login for the member. One device at a time: every earlier user token is retired, so the other
 * device's next request is answered "User token expired!", and its refresh tokens stop working.
 */
export async function startSession(ctx: AppContext, memberId: number): Promise<IssuedSession> {
  return await writeTransaction(ctx.db, async (trx) => {
    const now = isoNow()
    await trx
      .updateTable('user_tokens')
      .set({ retired_at: now })
      .where('member_id', '=', memberId)
      .where('retired_at', 'is', null)
      .execute()
    const userToken = newToken()
    const row = await trx
      .insertInto('user_tokens')
      .values({ member_id: memberId, token_hash: sha256(userToken), created_at: now, retired_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    const pair = await issuePair(ctx, trx, memberId, row.id)
    return { user_token: userToken, ...pair }
  })
}

/**
 * Exchanges a refresh token for a new access token and a new refresh token (the old one works once).
 * Null when the token is unknown, used, expired or its login was retired.
 */
export async function rotateRefreshToken(
  ctx: AppContext,
  refreshToken: string,
): Promise<{ access_token: string; refresh_token: string } | null> {
  const hash = sha256(refreshToken)
  return await writeTransaction(ctx.db, async (trx) => {
    const now = isoNow()
    const row = await trx
      .selectFrom('refresh_tokens')
      .innerJoin('user_tokens', 'user_tokens.id', 'refresh_tokens.user_token_id')
      .select([
        'refresh_tokens.member_id',
        'refresh_tokens.user_token_id',
        'refresh_tokens.expires_at',
        'refresh_tokens.used_at',
        'user_tokens.retired_at',
      ])
      .where('refresh_tokens.token_hash', '=', hash)
      .executeTakeFirst()
    if (!row || row.used_at !== null || row.retired_at !== null || row.expires_at <= now) return null
    const spent = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', hash)
      .where('used_at', 'is', null)
      .executeTakeFirst()
    if (Number(spent.numUpdatedRows) !== 1) return null
    return await issuePair(ctx, trx, row.member_id, row.user_token_id)
  })
}

/** Ends every login of a member (back office, password reset by staff). */
export async function retireSessions(ctx: AppContext, memberId: number): Promise<void> {
  await ctx.db.kysely
    .updateTable('user_tokens')
    .set({ retired_at: isoNow() })
    .where('member_id', '=', memberId)
    .where('retired_at', 'is', null)
    .execute()
}

/** Drops tokens that can no longer be used, so the tables do not grow without bound. */
export async function pruneExpiredTokens(ctx: AppContext): Promise<void> {
  const now = isoNow()
  await ctx.db.kysely.deleteFrom('access_tokens').where('expires_at', '<=', now).execute()
  await ctx.db.kysely
    .deleteFrom('refresh_tokens')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
    .execute()
}
