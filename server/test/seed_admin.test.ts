/*
 * Starts the app with temporary data folders and checks what the demo data, the reset and the
 * admin commands leave behind. The first group builds demo servers one after another on the same
 * folder, closing each before the next, so what the second one finds shows what was kept. A map
 * ties each folder to one database, and the hook after each test deletes the folders and drops the
 * databases. The second group calls runAdmin directly with a test app's context and checks the
 * effect through HTTP, the settings or the tables.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import type { AddressInfo } from 'node:net'
import { runAdmin } from '../src/admin.js'
import { resetDemo } from '../src/demo_reset.js'
import { DEMO_MEMBER, SECOND_MEMBER } from '../src/modules/accounts/seed.js'
import { getSetting } from '../src/modules/settings/service.js'
import { testApp } from './helpers.js'
import { freshDatabase, testEngine } from './engine.js'
import { lastCode, memberPost, memberWithSession, post } from './account_helpers.js'

type T = Awaited<ReturnType<typeof testApp>>

describe('demo seed', () => {
  const dirs: string[] = []
  // Each data folder's database: the folder itself on SQLite, a database of its own on PostgreSQL.
  const databases = new Map<string, Awaited<ReturnType<typeof freshDatabase>>>()
  afterEach(async () => {
    // splice(0) hands over the list and empties it in one step, so the next test's cleanup does
    // not go through these folders again.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
    for (const database of databases.values()) await database.drop()
    databases.clear()
  })
  // Creates the database on the first request for a folder and returns the same one afterwards.
  // Without the map, a restart on PostgreSQL would meet a new, empty database, and the seeds-once
  // test would compare two first starts.
  const databaseUrlOf = async (dataDir: string) => {
    if (!databases.has(dataDir)) databases.set(dataDir, await freshDatabase())
    return databases.get(dataDir)!.databaseUrl
  }

  async function demoServer(dataDir: string) {
    // The loaded demo defaults come first in the spread, so the folder, database, static folder
    // and log level given here win over them.
    return await buildApp({
      ...loadConfig({ ORVELLA_MODE: 'demo' }, []),
      dataDir,
      databaseUrl: await databaseUrlOf(dataDir),
      staticDir: '',
      logLevel: 'silent',
    })
  }

  it('seeds once: a second start adds nothing, and both demo members can log in with their codes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-seed-'))
    dirs.push(dataDir)
    const count = async (t: Awaited<ReturnType<typeof demoServer>>) => {
      const k = t.ctx.db.kysely
      // Number() is needed because a database driver may return a count as a string or a bigint,
      // depending on the engine.
      const n = async (table: 'members' | 'notifications' | 'cms_pages') =>
        Number(
          (
            await k
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        )
      return [await n('members'), await n('notifications'), await n('cms_pages')]
    }
    const first = await demoServer(dataDir)
    const counts = await count(first)
    await first.app.close()
    const t = await demoServer(dataDir)
    expect(await count(t)).toEqual(counts)
    // Equal counts would also hold if nothing had been seeded at all; the four pages show that the
    // first start did write its data.
    expect(counts[2]).toBe(4)

    for (const m of [DEMO_MEMBER, SECOND_MEMBER]) {
      // Login takes two steps: the password reply gives the user_id, then the code read back for
      // the member's email is exchanged for the session that memberPost uses.
      const login = (await post(t, '/api/login', { mobile: m.mobile, password: m.password })).json()
      expect(login).toMatchObject({ error_code: 'valid', data: { name: m.name, email: m.email } })
      const done = (
        await post(t, '/api/verify_otp', { user_id: login.data.user_id, otp: await lastCode(t, m.email) })
      ).json()
      const profile = (await memberPost(t, done.data, '/api/userdetails')).json()
      expect(profile.data.passcode).toBe(m.passcode)
    }

    // Three levels of referrals under the demo member.
    const demo = await t.ctx.db.kysely
      .selectFrom('members')
      .select('id')
      .where('email', '=', DEMO_MEMBER.email)
      .executeTakeFirstOrThrow()
    // Walks the referral tree one generation at a time. Depth 1 finds members whose sponsor is the
    // demo member, depth 2 those sponsored by any of these, and so on. The check for at least one
    // row also keeps the next query's list from being empty.
    let level = [demo.id]
    for (let depth = 1; depth <= 3; depth++) {
      const next = await t.ctx.db.kysely
        .selectFrom('members')
        .select('id')
        .where('sponsor_id', 'in', level)
        .execute()
      expect(next.length, `level ${depth}`).toBeGreaterThan(0)
      level = next.map((r) => r.id)
    }
    await t.app.close()
  })

  it('demo:reset starts again from the demo data, leaving other files in the data folder alone', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-reset-'))
    dirs.push(dataDir)
    const before = await demoServer(dataDir)
    // Kept for the resets below, so that they work on the very folder and database this server
    // used.
    const config = before.ctx.config
    const me = await memberWithSession(before, { mobile: '9000081001', email: 'leaves@orvella.test' })
    await runAdmin(before.ctx, ['set', 'inr_value', '99'])
    fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true })
    // Stands for an uploaded picture. It belongs to the demo data and must go with the reset,
    // while notes.txt beside it must stay.
    fs.writeFileSync(path.join(dataDir, 'uploads', `${'a'.repeat(32)}.png`), 'x')
    fs.writeFileSync(path.join(dataDir, 'notes.txt'), 'mine')

    // While the server listens, it keeps the old database open: the reset refuses.
    await before.app.listen({ host: '127.0.0.1', port: 0 })
    // Port 0 lets the system pick a free port. It has to be read while the server listens, because
    // address() returns null after close.
    const port = (before.app.server.address() as AddressInfo).port
    await expect(resetDemo({ ...config, host: '127.0.0.1', port })).rejects.toThrow(/stop the server first/)
    await before.app.close()

    // The same call with the same port now succeeds, so the refusal above came from the running
    // server and not from the configuration.
    await resetDemo({ ...config, host: '127.0.0.1', port })
    // The full listing is compared, so a leftover uploads folder would fail here. On SQLite the
    // database file is already back before any server has started again.
    expect(fs.readdirSync(dataDir).sort()).toEqual(
      testEngine() === 'sqlite' ? ['notes.txt', 'orvella.sqlite'] : ['notes.txt'],
    )
    const after = await demoServer(dataDir)
    try {
      // Matches id and mobile together, because after the reset a seeded member could hold the id
      // this member had.
      expect(
        await after.ctx.db.kysely
          .selectFrom('members')
          .select('id')
          .where('id', '=', me.id)
          .where('mobile', '=', '9000081001')
          .executeTakeFirst(),
      ).toBeUndefined()
      expect(await getSetting(after.ctx, 'inr_value')).not.toBe(99)
      const login = (
        await post(after, '/api/login', { mobile: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password })
      ).json()
      expect(login.error_code).toBe('valid')
    } finally {
      // Closes the app even when an expectation fails, so the cleanup does not drop a database
      // that is still in use.
      await after.app.close()
    }
  })

  it('production mode refuses to start without its public address, and never seeds', async () => {
    // loadConfig throws while it runs, not through a promise, so it is wrapped in a function for
    // toThrow to catch.
    expect(() => loadConfig({ ORVELLA_MODE: 'production' }, [])).toThrow(/ORVELLA_PUBLIC_URL/)
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-prod-'))
    dirs.push(dataDir)
    const t = await buildApp({
      ...loadConfig({ ORVELLA_MODE: 'production', ORVELLA_PUBLIC_URL: 'https://api.orvella.test' }, []),
      dataDir,
      databaseUrl: await databaseUrlOf(dataDir),
      staticDir: '',
      logLevel: 'silent',
    })
    // The table exists but is empty: migrations ran and seeding did not. The outbox route is
    // likewise absent in this mode.
    expect(await t.ctx.db.kysely.selectFrom('members').selectAll().execute()).toEqual([])
    expect((await t.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404)
    await t.app.close()
  })
})

describe('back office', () => {
  let t: T
  // Closes whatever app the test assigned to t, so each test here has to set it first.
  afterEach(async () => t.close())

  it("notify puts a notice in the member's inbox", async () => {
    t = await testApp()
    const me = await memberWithSession(t, { mobile: '9000080001' })
    // Everything after the title is message text. The four separate words arrive as "Your deposit
    // is credited", as a shell would pass them without quotes.
    expect(
      await runAdmin(t.ctx, [
        'notify',
        '9000080001',
        'Deposit approved',
        'Your',
        'deposit',
        'is',
        'credited',
      ]),
    ).toContain(`member ${me.id}`)
    // The route wants the member pair in the query as well as the bearer header. The token is
    // encoded so that reserved characters survive in the URL.
    const url = `/api/notifications?user_id=${me.user_id}&user_token=${encodeURIComponent(me.user_token)}`
    const list = (
      await t.app.inject({ method: 'GET', url, headers: { 'x-authorization': `Bearer ${me.access_token}` } })
    ).json()
    expect(list.data).toEqual([
      expect.objectContaining({ title: 'Deposit approved', message: 'Your deposit is credited' }),
    ])
    // Besides the inbox entry, the notice leaves exactly one push message, addressed to this
    // member.
    expect(
      (await t.ctx.db.kysely.selectFrom('push_messages').selectAll().execute()).map((r) => r.member_id),
    ).toEqual([me.id])
  })

  // The arguments are all strings, but the stored type follows the setting: the rate stays the
  // string "91.5", the networks become an array and the limit becomes the number 3.
  it.each([
    [['set', 'inr_value', '91.5'], 'inr_value', '91.5'],
    [['set', 'networks', '["TRC20","ERC20"]'], 'networks', ['TRC20', 'ERC20']],
    [['set', 'rate_limit_per_identifier', '3'], 'rate_limit_per_identifier', 3],
  ] as const)('%j changes the setting', async (argv, key, value) => {
    t = await testApp()
    // The table is declared as const, so argv is read-only; spreading it gives runAdmin an
    // ordinary array.
    await runAdmin(t.ctx, [...argv])
    expect(await getSetting(t.ctx, key)).toEqual(value)
  })

  // Covers different stages of refusal: a value of the wrong form, text that is not JSON, valid
  // JSON whose entry lacks a required field, an unknown key and an unknown recipient.
  it.each([
    [['set', 'inr_value', 'ninety'], /decimal/],
    [['set', 'networks', 'TRC20'], /JSON/],
    [['set', 'registration_options', '[{"id":"1"}]'], /value in whole rupees/],
    [['set', 'no_such_key', '1'], /unknown setting/],
    [['notify', 'nobody@orvella.test', 'Hi', 'there'], /no member/],
  ])('%j is refused', async (argv, message) => {
    t = await testApp()
    await expect(runAdmin(t.ctx, argv)).rejects.toThrow(message)
  })

  it('outbox lists what was sent to an address; unknown commands print the usage', async () => {
    t = await testApp()
    await post(t, '/api/verify_email', { email: 'desk@orvella.test' })
    expect(await runAdmin(t.ctx, ['outbox', 'desk@orvella.test'])).toMatch(
      /desk@orvella\.test\s+signup_code\s+Your Orvella verification code is \d{4}/,
    )
    // An unknown command resolves with the usage text instead of rejecting, unlike the refused
    // values above.
    expect(await runAdmin(t.ctx, ['frobnicate'])).toMatch(/^usage: npm run admin/)
  })
})
