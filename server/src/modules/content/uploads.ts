import fs from 'node:fs'
import path from 'node:path'
import type { AppContext } from '../../core/context.js'
import { writeTransaction } from '../../core/db.js'
import { Refusal } from '../../core/envelope.js'
import { isoIn, isoNow } from '../../core/time.js'
import { getSetting } from '../settings/service.js'
import { uploadsDir } from './media.js'

export interface NewUpload {
  fileName: string
  memberId: number
  contentType: string
  data: Buffer
}

/**
 * Stores an uploaded photo within the member's hourly rate and quota. The row is written first, in the
 * transaction that checks both, so parallel uploads cannot all pass the check; a failed file write takes
 * the row away again.
 */
export async function storeUpload(ctx: AppContext, upload: NewUpload): Promise<void> {
  const perHour = await getSetting(ctx, 'upload_rate_per_hour')
  const quota = (await getSetting(ctx, 'upload_quota_mb')) * 1024 * 1024
  await writeTransaction(ctx.db, async (trx) => {
    const mine = await trx
      .selectFrom('uploads')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'),
        eb.fn.count<number>('file_name').filterWhere('created_at', '>', isoIn(-3600)).as('lastHour'),
      ])
      .where('member_id', '=', upload.memberId)
      .executeTakeFirstOrThrow()
    if (Number(mine.lastHour) >= perHour) throw new Refusal('Too many uploads, please try again later')
    if (Number(mine.bytes) + upload.data.length > quota)
      throw new Refusal(`You have reached the limit of ${quota / 1024 / 1024} MB of uploaded photos`)
    await trx
      .insertInto('uploads')
      .values({
        file_name: upload.fileName,
        member_id: upload.memberId,
        content_type: upload.contentType,
        size: upload.data.length,
        created_at: isoNow(),
      })
      .execute()
  })
  try {
    fs.mkdirSync(uploadsDir(ctx), { recursive: true })
    await fs.promises.writeFile(path.join(uploadsDir(ctx), upload.fileName), upload.data, { flag: 'wx' })
  } catch (err) {
    await ctx.db.kysely.deleteFrom('uploads').where('file_name', '=', upload.fileName).execute()
    throw err
  }
}

/**
 * Removes uploads that no profile uses once they are older than the grace period (a photo picked but never
 * saved, or one replaced since). Returns how many were removed.
 */
export async function sweepUnusedUploads(ctx: AppContext, now: number = Date.now()): Promise<number> {
  const graceSeconds = (await getSetting(ctx, 'upload_unused_grace_hours')) * 3600
  const stale = await ctx.db.kysely
    .selectFrom('uploads')
    .select('file_name')
    .where('created_at', '<', isoIn(-graceSeconds, now))
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('members').select('id').whereRef('members.image', '=', 'uploads.file_name'))),
    )
    .limit(1000)
    .execute()
  let removed = 0
  for (const { file_name } of stale) {
    // The row goes first, and only while still unused: a photo chosen since it was listed stays.
    const gone = await ctx.db.kysely
      .deleteFrom('uploads')
      .where('file_name', '=', file_name)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('members').select('id').whereRef('members.image', '=', 'uploads.file_name'))),
      )
      .executeTakeFirst()
    if (Number(gone.numDeletedRows) !== 1) continue
    removed += 1
    await fs.promises.rm(path.join(uploadsDir(ctx), file_name), { force: true })
  }
  return removed
}
