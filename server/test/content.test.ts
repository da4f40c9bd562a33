/*
 * Drives the server's content features through their HTTP routes: banners, text pages,
 * notifications, the demo outbox, image uploads and the push stream. Each test gets an app of its
 * own and closes it afterwards. Most requests go through `inject`, which needs no open port, while
 * the push tests listen on a real socket because they read a reply that stays open. Notices are
 * created by calling `publishNotification` with the app's context and are then observed from the
 * member's side, by list or by stream.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { fileForm, memberPost, memberWithSession, post, typesOf, type Session } from './account_helpers.js'
import { publishNotification } from '../src/modules/content/push.js'
import { CMS_TYPES } from '../src/modules/content/routes.js'
import { MAX_UPLOAD_BYTES } from '../src/core/limits.js'
import { runAdmin } from '../src/admin.js'

type T = Awaited<ReturnType<typeof testApp>>

/**
 * Besides being an accepted sample, this buffer is the payload of the uploads refused for other
 * reasons and the head of the oversized file, so those refusals cannot be blamed on the kind of
 * file.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0e0bd6a0000000049454e44ae426082',
  'hex',
)
/**
 * Only a signature and 64 zero bytes, which no decoder would show as a picture. The upload test
 * still expects it to be stored, so a server that began to decode whole images would reject these
 * samples.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)])
/**
 * RIFF is a container that other formats such as WAV use too, so the sample also carries the WEBP
 * tag, which starts at byte 8, after the four length bytes.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
])

describe('banners, content pages and notifications', () => {
  let t: T
  beforeEach(async () => {
    // A fixed public address lets the test check absolute picture links by prefix.
    t = await testApp({ publicUrl: 'https://api.orvella.test' })
  })
  afterEach(async () => t.close())

  it('/banners answers the options record without a login, with pictures the server serves', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/banners' })
    const body = res.json()
    // Compares shapes, not values: two networks are expected below, yet the list appears here with
    // one element, so `typesOf` folds a list into the shape of its items. The match is exact, so
    // the key `aggrement` must keep its spelling.
    expect(typesOf(body)).toEqual({
      error_code: 'string',
      message: 'string',
      data: [{ image: 'string' }],
      prices: [{ label1: 'string', label2: 'string', label3: 'string' }],
      scrolling: [{ title: 'string' }],
      networks: [{ title: 'string' }],
      registration: [{ id: 'string', title: 'string', value: 'string' }],
      aggrement: [{ id: 'string', title: 'string', value: 'string' }],
      pdf_image: 'string',
      pdf_link: 'string',
    })
    expect(body.error_code).toBe('valid')
    expect(body.networks.map((n: { title: string }) => n.title)).toEqual(['TRC20', 'BEP20'])
    for (const { image } of body.data as { image: string }[]) {
      expect(image.startsWith('https://api.orvella.test/media/banners/')).toBe(true)
      // The public origin is cut off so that only the path, such as `/media/banners/x.svg`, is
      // requested from the app under test.
      const picture = await t.app.inject({
        method: 'GET',
        url: image.replace('https://api.orvella.test', ''),
      })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/svg+xml')
    }
  })

  // The cases come from the server's own list of kinds, so a kind added there is tested here
  // without an edit.
  it.each(CMS_TYPES)('/cms answers the page %s', async (type) => {
    await t.ctx.db.kysely
      .insertInto('cms_pages')
      .values({ type, content: `text of ${type}`, updated_at: '2025-01-01T00:00:00.000Z' })
      .execute()
    expect((await post(t, '/api/cms', { type })).json()).toEqual({
      error_code: 'valid',
      message: 'Page content',
      data: { cms_data: `text of ${type}` },
    })
  })

  it.each([
    ['an unknown kind', { type: 'secrets' }],
    ['no kind', {}],
  ])('/cms refuses %s', async (_case, fields) => {
    expect((await post(t, '/api/cms', fields as Record<string, string>)).json()).toEqual({
      error_code: 'invalid',
      message: 'Unknown page',
    })
  })

  it("/notifications lists the member's own and everybody's notices, newest first, with the pair as query parameters", async () => {
    const me = await memberWithSession(t)
    const other = await memberWithSession(t)
    // The member id decides who sees a notice, and null addresses everybody. Published in the
    // order Mine, Theirs, Everyone, the list for `me` must come back as Everyone, Mine. The calls
    // follow each other closely and may share a millisecond, so the newest-first order has to hold
    // for equal times too.
    await publishNotification(t.ctx, { memberId: me.id, title: 'Mine', message: 'for me' })
    await publishNotification(t.ctx, { memberId: other.id, title: 'Theirs', message: 'not for me' })
    await publishNotification(t.ctx, { memberId: null, title: 'Everyone', message: 'for all' })
    const url = `/api/notifications?user_id=${me.user_id}&user_token=${encodeURIComponent(me.user_token)}`
    const body = (
      await t.app.inject({ method: 'GET', url, headers: { 'x-authorization': `Bearer ${me.access_token}` } })
    ).json()
    // Ids, the read flag and the unread count travel as strings, and a notice published without
    // data still carries an empty object.
    expect(typesOf(body)).toEqual({
      error_code: 'string',
      message: 'string',
      data: [{ title: 'string', message: 'string', date: 'string', id: 'string', read: 'string', data: {} }],
      unread_count: 'string',
    })
    expect(body.data.map((n: { title: string }) => n.title)).toEqual(['Everyone', 'Mine'])
    expect(body.data[0].date).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/)

    // The bearer token is valid here, yet the request is refused: the user_id and user_token pair
    // is required beside it.
    const noPair = await t.app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: { 'x-authorization': `Bearer ${me.access_token}` },
    })
    expect(noPair.json()).toEqual({ error_code: 'invalid', message: 'Unauthorized' })
  })

  it('/dev/outbox does not exist outside demo mode', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/dev/outbox?to=x@orvella.test' })).statusCode).toBe(404)
  })
})

describe('/dev/outbox in demo mode', () => {
  it('lists the latest codes sent to an address', async () => {
    const t = await testApp({ mode: 'demo' })
    try {
      await post(t, '/api/verify_email', { email: 'Newcomer@orvella.test' })
      // The address was posted as `Newcomer@` and is looked up with the domain in capitals. Both
      // must fold to the same lower-case form, which is also what the stored `to` shows.
      const body = (await t.app.inject({ method: 'GET', url: '/dev/outbox?to=newcomer@ORVELLA.test' })).json()
      expect(typesOf(body)).toEqual({
        items: [{ to: 'string', kind: 'string', code: 'string', text: 'string', created_at: 'string' }],
      })
      expect(body.items[0]).toMatchObject({ to: 'newcomer@orvella.test', kind: 'signup_code' })
      expect(body.items[0].text).toContain(body.items[0].code)
    } finally {
      await t.close()
    }
  })

  describe('a login by mobile mails the code to the e-mail address; either finds it', () => {
    let t: T
    beforeEach(async () => {
      t = await testApp({ mode: 'demo' })
      // Two members log in so that a lookup that ignored its filter would return the other one's
      // code as well and fail the exact lists below.
      await memberWithSession(t, { mobile: '9000077777', email: 'Both@orvella.test', password: 'Login@123' })
      await memberWithSession(t, { mobile: '9000088888', email: 'other@orvella.test', password: 'Other@123' })
      // The outbox row of this login names only the e-mail address, so finding it by mobile
      // depends on linking the number to its member. The last setup call uses a number that no
      // member has, and there the row names the mobile itself.
      await post(t, '/api/login', { mobile: '9000077777', password: 'Login@123' })
      await post(t, '/api/login', { mobile: '9000088888', password: 'Other@123' })
      await post(t, '/api/verify_mobile', { mobile: '9000099999' })
    })
    afterEach(async () => t.close())
    const lookUp = async (to: string) =>
      (await t.app.inject({ method: 'GET', url: `/dev/outbox?to=${encodeURIComponent(to)}` }))
        .json()
        .items.map((i: { to: string; kind: string }) => `${i.kind} ${i.to}`)

    it.each([
      ['the mobile used to log in', '9000077777', ['login_code both@orvella.test']],
      ['the e-mail, in other letter case', 'BOTH@orvella.test', ['login_code both@orvella.test']],
      ['the mobile with blanks around it', ' 9000077777 ', ['login_code both@orvella.test']],
      ['a mobile no member has yet (sign-up code)', '9000099999', ['signup_code 9000099999']],
      ['an address nobody has', 'nobody@orvella.test', []],
    ])('%s', async (_why, to, found) => expect(await lookUp(to)).toEqual(found))

    it('the back office finds the same by mobile', async () => {
      // Without the `m` flag the anchors span the whole output, so a second row, such as the other
      // member's code, would break the match.
      expect(await runAdmin(t.ctx, ['outbox', '9000077777'])).toMatch(
        /^\S+\s+both@orvella\.test\s+login_code\s+Your Orvella login code is \d{4}\. It is valid for 10 minutes\.$/,
      )
    })
  })
})

describe('/Image_upload', () => {
  let t: T
  let me: Session
  beforeEach(async () => {
    t = await testApp({ publicUrl: 'https://api.orvella.test' })
    me = await memberWithSession(t)
  })
  afterEach(async () => t.close())

  // The default bearer is read at call time, after `beforeEach` has set `me`. An empty string
  // leaves the header out, whereas `undefined` would bring the default back. The part is declared
  // as image/png whatever the bytes are, so the JPEG, GIF and WebP cases show that the stored type
  // does not follow that declaration.
  const upload = async (
    filename: string,
    data: Buffer,
    bearer: string = me.access_token,
    field = 'image',
  ) => {
    const body = fileForm(field, filename, data, 'image/png')
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Image_upload',
      payload: body.payload,
      headers: { ...body.headers, ...(bearer ? { 'x-authorization': `Bearer ${bearer}` } : {}) },
    })
    return res
  }
  // The folder may not exist before the first upload, and a missing one counts as empty, so the
  // checks that nothing was stored hold either way.
  const storedFiles = () =>
    fs.existsSync(path.join(t.ctx.config.dataDir, 'uploads'))
      ? fs.readdirSync(path.join(t.ctx.config.dataDir, 'uploads'))
      : []

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a generated name and serves it back', async (_kind, data, ext, contentType) => {
    // The client's file name holds path steps on purpose: nothing of it may show up in the stored
    // name, which is 32 hex digits and an extension chosen by kind.
    const reply = (await upload('../../../etc/passwd', data)).json()
    expect(typesOf(reply)).toEqual({
      error_code: 'string',
      message: 'string',
      data: { file_path: 'string', file_name: 'string' },
    })
    expect(reply.data.file_name).toMatch(new RegExp(`^[a-f0-9]{32}\\.${ext}$`))
    expect(reply.data.file_path).toBe(`https://api.orvella.test/media/uploads/${reply.data.file_name}`)
    expect(storedFiles()).toEqual([reply.data.file_name])
    const served = await t.app.inject({ method: 'GET', url: `/media/uploads/${reply.data.file_name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    // Compares raw bytes, since reading the reply as text would alter binary data.
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  // The last case starts with a real PNG and exceeds the limit by that PNG's length, so size is
  // the only ground for refusing it.
  it.each([
    [
      'a text file named .png',
      'notes.png',
      Buffer.from('hello, not an image'),
      'Only PNG, JPEG, GIF or WebP images can be uploaded',
    ],
    [
      'an SVG (it can carry script)',
      'x.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'Only PNG, JPEG, GIF or WebP images can be uploaded',
    ],
    ['an empty file', 'empty.png', Buffer.alloc(0), 'The image is empty'],
    [
      'a PNG of more than 5 MB',
      'big.png',
      Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      'File is too large (at most 5 MB)',
    ],
  ])('refuses %s and stores nothing', async (_case, filename, data, message) => {
    const res = await upload(filename, data)
    // Refusals arrive with status 200, so a client has to read `error_code` to notice them.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ error_code: 'invalid', message })
    expect(storedFiles()).toEqual([])
  })

  it('refuses an upload without a valid bearer token, or without the image part', async () => {
    expect((await upload('a.png', PNG, '')).json()).toEqual({
      error_code: 'invalid',
      message: 'Unauthorized',
    })
    // The file and the token are fine here, but the part is called `photo`, and only a part named
    // `image` counts.
    expect((await upload('a.png', PNG, me.access_token, 'photo')).json()).toEqual({
      error_code: 'invalid',
      message: 'Please choose an image',
    })
    expect(storedFiles()).toEqual([])
  })

  // An encoded slash does not separate segments when a URL is parsed, so these steps reach the
  // server intact and must be refused there. The last address has the form of a generated name but
  // no file behind it.
  it.each([
    '/media/uploads/..%2Forvella.sqlite',
    '/media/uploads/%2e%2e%2forvella.sqlite',
    '/media/banners/..%2F..%2Fpackage.json',
    '/media/uploads/0123456789abcdef0123456789abcdef.png',
  ])('serves nothing for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error_code: 'invalid', message: 'Not found' })
  })
})

describe('push stream', () => {
  let t: T
  let base: string
  beforeEach(async () => {
    t = await testApp()
    // Port 0 lets the system pick a free port, so the real number is known only after `listen` has
    // finished and is read from the server's address.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
  })
  afterEach(async () => t.close())

  /** Reads server-sent events until `count` have arrived. */
  async function readEvents(
    res: Response,
    count: number,
  ): Promise<{ id: string; event: string; data: unknown }[]> {
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let buffer = ''
    const events: { id: string; event: string; data: unknown }[] = []
    while (events.length < count) {
      const { value, done } = await reader.read()
      if (done) break
      // Streaming mode holds back a character whose bytes are split between two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true })
      let cut: number
      // A blank line ends an event. From `id: 7\ndata: {}\n\nid: 8` the loop takes the first block
      // and leaves `id: 8` in the buffer for the next chunk.
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut)
        buffer = buffer.slice(cut + 2)
        // Lines that start with a colon are comments and are dropped. The others split at the
        // first colon plus one space, so `event: notification` gives the pair `event` and
        // `notification`.
        const lines = Object.fromEntries(
          block
            .split('\n')
            .filter((l) => !l.startsWith(':'))
            .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 2)]),
        )
        // Blocks without data do not count towards `count`. The result can exceed `count` when one
        // chunk holds several events, and falls short if the stream ends early.
        if (lines.data) events.push({ id: lines.id, event: lines.event, data: JSON.parse(lines.data) })
      }
    }
    await reader.cancel()
    return events
  }

  it("delivers the member's and everybody's messages to a registered device, and replays missed ones", async () => {
    const me = await memberWithSession(t)
    const other = await memberWithSession(t)
    // The device token must belong to the member before the stream is opened, otherwise the server
    // answers 403.
    expect(
      (await memberPost(t, me, '/api/Update_profile', { device_token: 'web-device-1' })).json().error_code,
    ).toBe('valid')
    const stream = await fetch(
      `${base}/api/push/stream?token=web-device-1&access_token=${encodeURIComponent(me.access_token)}`,
    )
    expect(stream.status).toBe(200)
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/)
    // Deliberately not awaited: nothing has been published yet, so waiting here would hang. The
    // promise is collected once the messages are out.
    const events = readEvents(stream, 2)
    // The other member's message goes first, so if it leaked it would be among the two events read
    // and fail the comparison.
    await publishNotification(t.ctx, { memberId: other.id, title: 'Not yours', message: 'x' })
    await publishNotification(t.ctx, {
      memberId: me.id,
      title: 'Deposit approved',
      message: 'Your deposit is credited',
      data: { kind: 'deposit' },
    })
    await publishNotification(t.ctx, { memberId: null, title: 'Hello all', message: 'news' })
    const got = await events
    // The notice's `message` arrives as `body`, and absent data arrives as an empty object.
    expect(got.map((e) => [e.event, e.data])).toEqual([
      [
        'notification',
        { title: 'Deposit approved', body: 'Your deposit is credited', data: { kind: 'deposit' } },
      ],
      ['notification', { title: 'Hello all', body: 'news', data: {} }],
    ])

    // A reconnect with Last-Event-ID gets what came after it.
    const again = await fetch(`${base}/api/push/stream?token=web-device-1`, {
      headers: { 'X-Authorization': `Bearer ${me.access_token}`, 'Last-Event-ID': got[0].id },
    })
    // The id sent was that of Deposit approved, so the replay must begin with Hello all.
    expect((await readEvents(again, 1)).map((e) => (e.data as { title: string }).title)).toEqual([
      'Hello all',
    ])
  })

  // The queries are functions because the table is built before any session exists. A missing
  // login gives 401, while a logged-in member without a right to the device token gets 403.
  it.each([
    ['no access token', (s: Session) => `token=dev-a&x=${s.user_id}`, 401],
    [
      "another member's device token",
      (s: Session) => `token=dev-b&access_token=${encodeURIComponent(s.access_token)}`,
      403,
    ],
    [
      'an unregistered device token',
      (s: Session) => `token=nope&access_token=${encodeURIComponent(s.access_token)}`,
      403,
    ],
  ])('refuses a stream with %s', async (_case, query, status) => {
    const me = await memberWithSession(t)
    const other = await memberWithSession(t)
    await memberPost(t, me, '/api/Update_profile', { device_token: 'dev-a' })
    await memberPost(t, other, '/api/Update_profile', { device_token: 'dev-b' })
    const res = await fetch(`${base}/api/push/stream?${query(me)}`)
    expect(res.status).toBe(status)
    expect(((await res.json()) as { error_code: string }).error_code).toBe('invalid')
  })
})
