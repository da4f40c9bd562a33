/*
 * Runs two real server processes against the test app's database and checks that a change made
 * through one takes effect in the other. Requests go over HTTP to a process chosen by its index,
 * while the test app acts directly on the database as a third party. The cases cover push streams,
 * ended logins, cached wallet balances, uploaded files and, on PostgreSQL, login limits. The
 * processes start once for the whole group, so each test creates a member of its own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { memberWithSession } from './account_helpers.js'
import { testEngine } from './engine.js'
import { startServer, type ServerProcess } from './processes.js'
import { publishNotification } from '../src/modules/content/push.js'
import { startSession } from '../src/modules/accounts/sessions.js'
import { setSetting } from '../src/modules/settings/service.js'
import { credit, moneyTx } from '../src/modules/money/ledger.js'

/**
 * Held as raw bytes so that the photo test can compare the downloaded file with the upload byte
 * for byte.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0e0bd6a0000000049454e44ae426082',
  'hex',
)

type Member = Awaited<ReturnType<typeof memberWithSession>>
type Reply = { error_code: string; message: string; data?: Record<string, unknown> }

/*
 * Two server processes on one database, each with a data folder of its own and one shared uploads folder,
 * as on two machines. What one process (or the back office) changes, the other acts on.
 */
describe(`state shared by two server processes (${testEngine()})`, () => {
  let t: Awaited<ReturnType<typeof testApp>>
  let shared: string
  const own: string[] = []
  const servers: ServerProcess[] = []

  beforeAll(async () => {
    t = await testApp()
    shared = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-shared-uploads-'))
    // Both processes start in parallel, and Promise.all keeps their order, so index 0 or 1 in the
    // tests means the same process throughout.
    servers.push(
      ...(await Promise.all(
        [0, 1].map(async () => {
          const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-process-'))
          // Recorded before the server starts, so the folder is removed at the end even if the
          // start fails.
          own.push(dataDir)
          // SQLite lives in the data folder: there the processes share the test server's.
          const folder = testEngine() === 'sqlite' ? t.ctx.config.dataDir : dataDir
          return startServer(
            { dataDir: folder, databaseUrl: t.ctx.config.databaseUrl },
            { ORVELLA_UPLOADS_DIR: shared },
          )
        }),
      )),
    )
  }, 60_000)
  afterAll(async () => {
    // The processes stop first, because they still use the test app's database and the folders
    // removed below.
    for (const server of servers) await server.stop()
    await t.close()
    for (const dir of [shared, ...own]) fs.rmSync(dir, { recursive: true, force: true })
  })

  // Sends a form to process i. With a member, it adds the user pair to the fields and the access
  // token to the header. Refusals also come with status 200, so callers look at error_code or
  // message to tell them apart.
  const post = async (i: number, url: string, fields: Record<string, string>, m?: Member) => {
    const form = new FormData()
    if (m) {
      form.append('user_id', m.user_id)
      form.append('user_token', m.user_token)
    }
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const res = await fetch(servers[i].base + url, {
      method: 'POST',
      body: form,
      headers: m ? { 'X-Authorization': `Bearer ${m.access_token}` } : {},
    })
    expect(res.status).toBe(200)
    return (await res.json()) as Reply
  }

  // Registers the device token on the member's profile first, then opens the stream under that
  // same token. The returned functions share one text buffer, so what one reads from the network
  // stays available to the other.
  const openStream = async (i: number, m: Member, device: string) => {
    expect((await post(i, '/Update_profile', { device_token: device }, m)).error_code).toBe('valid')
    const res = await fetch(`${servers[i].base}/push/stream?token=${device}`, {
      headers: { 'X-Authorization': `Bearer ${m.access_token}` },
    })
    expect(res.status).toBe(200)
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let text = ''
    return {
      /** The next notification's title, or null once the server has ended the stream. */
      async next(): Promise<string | null> {
        for (;;) {
          const event = /^data: (.*)$/m.exec(text)
          if (event) {
            // Keeps whatever follows this event, so two notifications arriving in one chunk come
            // out of two separate calls.
            text = text.slice(event.index + event[0].length)
            return (JSON.parse(event[1]) as { title: string }).title
          }
          const { value, done } = await reader.read()
          if (done) return null
          // The stream option holds back a character split across two chunks until the rest of it
          // arrives.
          text += decoder.decode(value, { stream: true })
        }
      },
      // Waits for the server's greeting line. A notice published before the stream is registered
      // could miss it, so the test publishes only after both streams have reported in.
      connected: async () => {
        while (!text.includes(': connected')) text += decoder.decode((await reader.read()).value)
      },
      close: () => reader.cancel(),
    }
  }

  it("delivers a notice from the back office to streams on both processes, and ends a login's stream wherever it is held", async () => {
    const m = await memberWithSession(t)
    const streams = [await openStream(0, m, 'shared-device-a'), await openStream(1, m, 'shared-device-b')]
    await Promise.all(streams.map((s) => s.connected()))
    // The test's own server stands for the back office: a third process on the database.
    await publishNotification(t.ctx, { memberId: m.id, title: 'Plot handed over', message: 'Welcome home' })
    // One publish must reach both streams, although neither process made it.
    expect(await Promise.all(streams.map((s) => s.next()))).toEqual(['Plot handed over', 'Plot handed over'])

    // A login elsewhere retires this one: both processes end its streams and refuse its requests.
    await startSession(t.ctx, m.id)
    // null means the server ended the stream; a further notification would have returned a title
    // instead.
    expect(await Promise.all(streams.map((s) => s.next()))).toEqual([null, null])
    for (const i of [0, 1]) expect((await post(i, '/userdetails', {}, m)).message).toBe('User token expired!')
  })

  it("answers the wallet from either process with the balance the other one's work left", async () => {
    const m = await memberWithSession(t)
    const wallet = async (i: number) => (await post(i, '/wallet_new', {}, m)).data
    // Read twice before any money moves, so that process 1 has an answer it could wrongly repeat
    // later.
    const before = await wallet(1)
    expect(await wallet(1)).toEqual(before) // now cached in process 1
    // Written by the test app straight to the ledger, so neither server process handles it. It
    // also gives the member the funds for the swap below.
    await moneyTx(t.ctx.db, (trx) =>
      credit(trx, {
        memberId: m.id,
        currency: 'inr',
        amount: 500_00,
        kind: 'admin_credit',
        description: 'Test credit',
        levelNo: 0,
      }),
    )
    // The swap goes through process 0 only; process 1 has to learn of it through shared state.
    expect((await post(0, '/swap', { amount: '100', transfer_type: 'inr' }, m)).error_code).toBe('valid')
    const after = await wallet(1)
    expect(after).not.toEqual(before)
    // Differing from the old answer is not enough, as process 1 might have noticed only the
    // credit. Matching process 0 shows it has the swap too.
    expect(after).toEqual(await wallet(0))
  })

  it('serves a photo uploaded through one process from the other', async () => {
    const m = await memberWithSession(t)
    // Built by hand because the post helper takes only text fields, and this request carries a
    // file.
    const form = new FormData()
    form.append('image', new Blob([PNG], { type: 'image/png' }), 'me.png')
    const res = await fetch(`${servers[0].base}/Image_upload`, {
      method: 'POST',
      body: form,
      headers: { 'X-Authorization': `Bearer ${m.access_token}` },
    })
    const reply = (await res.json()) as { data: { file_name: string } }
    expect(fs.readdirSync(shared)).toContain(reply.data.file_name)
    // The base address ends in /api, but media is served beside it, so that ending is replaced by
    // the media path. The file is asked of process 1, which never received the upload.
    const photo = await fetch(servers[1].base.replace(/\/api$/, `/media/uploads/${reply.data.file_name}`))
    expect(photo.status).toBe(200)
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(PNG)
  })

  // SQLite serves one process, whose counters stay in memory; on PostgreSQL they are in the database.
  it.runIf(testEngine() === 'postgres')(
    'counts failed logins against one allowance across both processes',
    async () => {
      // Set through the test app, so both processes also have to pick up a limit that neither of
      // them changed.
      await setSetting(t.ctx, 'rate_limit_per_identifier', 3)
      await memberWithSession(t, { mobile: '9700099001', email: 'counted@orvella.test' })
      const replies = []
      // The attempts alternate 0, 1, 0, 1, 0. Counted separately, process 0 would see three and
      // process 1 two, and a limit of 3 would refuse none. Counted together, the fourth and fifth
      // are over it. Each attempt is awaited, so the replies stay in that order.
      for (let i = 0; i < 5; i++)
        replies.push((await post(i % 2, '/login', { mobile: '9700099001', password: 'Wrong@123' })).message)
      expect(replies.slice(3)).toEqual([
        'Too many attempts, please try again later',
        'Too many attempts, please try again later',
      ])
      expect(replies.slice(0, 3)).not.toContain('Too many attempts, please try again later')
    },
  )
})
