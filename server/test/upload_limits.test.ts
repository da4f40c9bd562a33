/*
 * Checks the limits on photo uploads and the clean-up of unused ones by sending requests into an
 * app built afresh for each test, with a newly created member. Tests change a setting first,
 * upload through the real route, then compare the JSON reply with the files left in the uploads
 * directory. The sweep is called directly with a made-up current time, so hours pass without
 * waiting.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { fileForm, memberPost, memberWithSession } from './account_helpers.js'
import { setSetting } from '../src/modules/settings/service.js'
import { sweepUnusedUploads } from '../src/modules/content/uploads.js'
import { uploadsDir } from '../src/modules/content/media.js'

type T = Awaited<ReturnType<typeof testApp>>
type Member = Awaited<ReturnType<typeof memberWithSession>>

/** A PNG signature followed by `size` bytes: recognised as a photo, as big as a test needs. */
const png = (size = 64) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(size)])

let t: T
let member: Member
beforeEach(async () => {
  t = await testApp()
  member = await memberWithSession(t)
})
afterEach(async () => t.close())

/**
 * Returns only the parsed body, so callers judge success by error_code and not by HTTP status.
 */
async function upload(m: Member, data = png()) {
  const body = fileForm('image', 'photo.png', data, 'image/png')
  return (
    await t.app.inject({
      method: 'POST',
      url: '/api/Image_upload',
      payload: body.payload,
      headers: { ...body.headers, 'x-authorization': `Bearer ${m.access_token}` },
    })
  ).json()
}

/**
 * A missing directory counts as empty, since readdirSync would throw on it.
 */
const filesOnDisk = () => (fs.existsSync(uploadsDir(t.ctx)) ? fs.readdirSync(uploadsDir(t.ctx)) : [])

describe('upload rate and quota', () => {
  it('refuses uploads past the hourly rate, parallel ones too, for that member only', async () => {
    await setSetting(t.ctx, 'upload_rate_per_hour', 3)
    // All eight requests start before any reply is awaited, so a limit that checks the count and
    // records the upload in separate steps could let more than three through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload(member)))
    expect(replies.filter((r) => r.error_code === 'valid')).toHaveLength(3)
    expect(replies.find((r) => r.error_code === 'invalid')).toEqual({
      error_code: 'invalid',
      message: 'Too many uploads, please try again later',
    })
    expect(filesOnDisk()).toHaveLength(3)
    expect((await upload(await memberWithSession(t))).error_code).toBe('valid')
  })

  it('refuses an upload that would take the member past the quota', async () => {
    await setSetting(t.ctx, 'upload_quota_mb', 1)
    // The quota is 1024 KB: 600 fits, another 600 would make 1200 and is refused, then 300 brings
    // the total to about 900. The last upload passes only if the refused one was not counted.
    expect((await upload(member, png(600 * 1024))).error_code).toBe('valid')
    expect(await upload(member, png(600 * 1024))).toEqual({
      error_code: 'invalid',
      message: 'You have reached the limit of 1 MB of uploaded photos',
    })
    expect((await upload(member, png(300 * 1024))).error_code).toBe('valid')
  })
})

describe('the sweep of unused uploads', () => {
  it('removes uploads no profile uses after the grace period, and keeps the profile photo', async () => {
    const used = (await upload(member)).data.file_name as string
    const unused = (await upload(member)).data.file_name as string
    await memberPost(t, member, '/api/Update_profile', { image: used })
    const hour = 3600_000

    // The two times straddle the default grace period: at 23 hours nothing goes, at 25 only the
    // photo missing from the profile does.
    expect(await sweepUnusedUploads(t.ctx, Date.now() + 23 * hour)).toBe(0)
    expect(await sweepUnusedUploads(t.ctx, Date.now() + 25 * hour)).toBe(1)
    expect(filesOnDisk()).toEqual([used])
    const rows = await t.ctx.db.kysely.selectFrom('uploads').select('file_name').execute()
    expect(rows.map((r) => r.file_name)).toEqual([used])
    // The removed photo's address answers "not found"; the profile photo is still served.
    expect((await t.app.inject({ url: `/media/uploads/${unused}` })).statusCode).toBe(404)
    expect((await t.app.inject({ url: `/media/uploads/${used}` })).statusCode).toBe(200)
    expect(fs.existsSync(path.join(uploadsDir(t.ctx), used))).toBe(true)
  })

  it('follows the grace setting', async () => {
    await setSetting(t.ctx, 'upload_unused_grace_hours', 1)
    await upload(member)
    // Two hours is past the one-hour setting but well within the default, so a sweep ignoring the
    // setting would return 0.
    expect(await sweepUnusedUploads(t.ctx, Date.now() + 2 * 3600_000)).toBe(1)
    expect(filesOnDisk()).toEqual([])
  })
})
