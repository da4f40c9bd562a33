/*
 * Tests the database layer against a real database, on SQLite or PostgreSQL as testEngine reports.
 * The groups cover which addresses the configuration accepts, what the schema itself refuses,
 * concurrent first starts, retried write transactions and the order in which push message ids
 * commit. Each group that uses testApp builds its own server once and closes it at the end, so its
 * tests share rows with each other but not with other groups. The schema tests depend on the
 * member, funding, deposit and spin that their beforeAll inserts.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { openDatabase, writeTransaction } from '../src/core/db.js'
import { Refusal } from '../src/core/envelope.js'
import { MIGRATIONS } from '../src/modules/index.js'
import { freshDatabase, testEngine } from './engine.js'
import { addMember, fund, testApp, type TestApp } from './money/fixtures.js'

describe('ORVELLA_DATABASE_URL', () => {
  it.each([
    ['unset: SQLite in the data folder', undefined, ''],
    ['blank: SQLite as well', '  ', ''],
    [
      'a postgres:// address',
      'postgres://orvella@db.internal:5432/orvella',
      'postgres://orvella@db.internal:5432/orvella',
    ],
    [
      'a postgresql:// address',
      'postgresql://orvella@db.internal/orvella',
      'postgresql://orvella@db.internal/orvella',
    ],
  ])('%s', (_case, value, expected) => {
    // The unset case leaves the key out altogether; the blank one passes two spaces, which must
    // also come out as ''.
    const env = { ORVELLA_MODE: 'test', ...(value === undefined ? {} : { ORVELLA_DATABASE_URL: value }) }
    expect(loadConfig(env, []).databaseUrl).toBe(expected)
  })

  // Falling back to SQLite on a mistyped address would start an empty second database unnoticed.
  it.each([['mysql://orvella@db/orvella'], ['orvella.sqlite'], ['postgres:/one-slash']])(
    'refuses %s at start-up',
    (value) => {
      expect(() => loadConfig({ ORVELLA_MODE: 'test', ORVELLA_DATABASE_URL: value }, [])).toThrow(
        /ORVELLA_DATABASE_URL must be a postgres/,
      )
    },
  )
})

describe(`the schema on ${testEngine()}`, () => {
  let t: TestApp
  let member: number
  beforeAll(async () => {
    t = await testApp()
    member = await addMember(t.ctx, { mobile: '9000070001' })
    // The only funding in this group: the sums test below expects exactly one ledger row, of
    // 10000, so a second call here would break it.
    await fund(t.ctx, member, 'inr', 100_00)
    const now = new Date().toISOString()
    // The duplicate deposit case reuses the key 'UTR12345' with another reciept_no, 'x', so its
    // refusal cannot come from reciept_no.
    await t.raw.run(
      `INSERT INTO deposits (member_id, reciept_no, reciept_key, created_at) VALUES (?, 'utr12345', 'UTR12345', ?)`,
      member,
      now,
    )
    await t.raw.run(
      `INSERT INTO spins (member_id, day, win_amount, units, created_at) VALUES (?, '2026-12-20', '5', 500, ?)`,
      member,
      now,
    )
  })
  afterAll(async () => t.close())

  // Returns the statement followed by its parameters, the shape the cases below use. The expected
  // error does not say which column clashed, so a case must pass fresh values for the two columns
  // it is not testing.
  const memberRow = (mobile: string, email: string, referral: string) => [
    `INSERT INTO members (name, mobile, email, password_hash, passcode, referral_code, created_at, updated_at)
     VALUES ('X', ?, ?, 'h', '123456', ?, '2026-12-20', '2026-12-20')`,
    mobile,
    email,
    referral,
  ]

  // Each the last line of defence behind a service's own check; every one must hold on both engines.
  it.each<[string, () => unknown[], RegExp]>([
    ['a negative balance', () => ['UPDATE wallets SET balance = -1 WHERE member_id = ?', member], /check/i],
    [
      'a second wallet of one currency',
      () => ["INSERT INTO wallets (member_id, currency, balance) VALUES (?, 'inr', 0)", member],
      /unique|primary key|duplicate/i,
    ],
    [
      'a wallet of an unknown currency',
      () => ["INSERT INTO wallets (member_id, currency, balance) VALUES (?, 'eur', 0)", member],
      /check/i,
    ],
    [
      'a ledger row of no amount',
      () => [
        `INSERT INTO ledger (member_id, currency, direction, amount, balance_after, kind, created_at)
         VALUES (?, 'inr', 'credit', 0, 0, 'admin_credit', '2026-12-20')`,
        member,
      ],
      /check/i,
    ],
    [
      'a ledger row that is neither credit nor debit',
      () => [
        `INSERT INTO ledger (member_id, currency, direction, amount, balance_after, kind, created_at)
         VALUES (?, 'inr', 'refund', 1, 1, 'admin_credit', '2026-12-20')`,
        member,
      ],
      /check/i,
    ],
    [
      'a deposit id taken already',
      () => [
        `INSERT INTO deposits (member_id, reciept_no, reciept_key, created_at) VALUES (?, 'x', 'UTR12345', 'now')`,
        member,
      ],
      /unique|duplicate/i,
    ],
    [
      'a deposit of a status the office never sets',
      () => [
        `INSERT INTO deposits (member_id, reciept_no, reciept_key, status, created_at)
         VALUES (?, 'x', 'UTR99999', 'Lost', 'now')`,
        member,
      ],
      /check/i,
    ],
    [
      'a second spin on one day',
      () => [
        `INSERT INTO spins (member_id, day, win_amount, units, created_at) VALUES (?, '2026-12-20', '5', 500, 'now')`,
        member,
      ],
      /unique|duplicate/i,
    ],
    [
      'a mobile taken already',
      () => memberRow('9000070001', 'other@orvella.test', 'REFX1'),
      /unique|duplicate/i,
    ],
    [
      'an e-mail taken already, in other letter case',
      () => memberRow('9000070002', `M1-9000070001@ORVELLA.TEST`, 'REFX2'),
      /unique|duplicate/i,
    ],
    [
      'a wallet of a member that does not exist',
      () => ["INSERT INTO wallets (member_id, currency, balance) VALUES (999999, 'usdt', 0)"],
      /foreign key/i,
    ],
  ])('refuses %s', async (_case, statement, error) => {
    // The statements are functions because the table of cases is built before beforeAll has
    // assigned `member`; calling them here picks up the real id. The first element is the SQL, the
    // rest its bound values, none at all in the foreign key case.
    const [text, ...params] = statement() as [string, ...unknown[]]
    // The engines word the same refusal differently: a repeated key is a "UNIQUE constraint
    // failed" on SQLite and a "duplicate key value" on PostgreSQL, hence the alternatives in the
    // patterns.
    await expect(t.raw.run(text, ...params)).rejects.toThrow(error)
  })

  it('gives whole numbers, counts and sums as numbers', async () => {
    const row = await t.raw.get(
      `SELECT (SELECT balance FROM wallets WHERE member_id = ? AND currency = 'inr') AS balance,
              (SELECT COUNT(*) FROM ledger) AS rows_counted,
              (SELECT SUM(amount) FROM ledger WHERE member_id = ?) AS summed`,
      member,
      member,
    )
    // PostgreSQL counts in bigint, which its driver hands over as text by default; toEqual would
    // then see '1' instead of 1 and fail. The count spans the whole ledger, so it also shows that
    // the refused ledger rows above left nothing behind.
    expect(row).toEqual({ balance: 100_00, rows_counted: 1, summed: 100_00 })
  })

  it.runIf(testEngine() === 'postgres')(
    'fails a value a number cannot hold exactly rather than round it',
    async () => {
      const app = await t.ctx.db.kysely
      // This is 2^53 + 1, the first whole number a double cannot hold: converted carelessly it
      // would come back as 9007199254740992, with no sign of the change.
      await expect(t.raw.get('SELECT 9007199254740993::bigint AS n')).rejects.toThrow(/not a whole number/)
      expect(app).toBeDefined()
    },
  )
})

describe('schema steps', () => {
  const dirs: string[] = []
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so the next test starts with none
    // and no folder is removed twice.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  })
  // Resolved from this test's own location, so it does not matter which directory the suite is
  // started in.
  const adminEntry = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'admin.ts')

  /** The back office's command line as its own process; its exit code and output. */
  const admin = (env: NodeJS.ProcessEnv, ...args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      // Runs the TypeScript entry with the same Node binary as the suite. The given variables are
      // spread last and so win over inherited ones of the same name.
      const child = spawn(process.execPath, ['--import', 'tsx', adminEntry, ...args], {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let out = ''
      child.stdout.on('data', (c: Buffer) => (out += c.toString()))
      child.stderr.on('data', (c: Buffer) => (out += c.toString()))
      child.on('exit', (code) => resolve({ code, out }))
    })

  it('are applied once when processes open a new database at the same moment', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-migrate-'))
    dirs.push(dataDir)
    // On SQLite the address is '', so the processes meet in the shared data folder instead; on
    // PostgreSQL they meet in this new, empty database.
    const database = await freshDatabase()
    try {
      const env = { ORVELLA_DATA_DIR: dataDir, ORVELLA_DATABASE_URL: database.databaseUrl }
      // All three processes are started before any is awaited; run one after another, the later
      // ones would find the schema already in place and the race would not be tested.
      const runs = await Promise.all([admin(env, 'members'), admin(env, 'members'), admin(env, 'members')])
      // The process's output is the assertion message, so a failed start shows its own error and
      // not just an exit code.
      for (const run of runs) expect(run, run.out).toMatchObject({ code: 0 })
      const db = await openDatabase({ dataDir, databaseUrl: database.databaseUrl }, MIGRATIONS)
      try {
        const applied = await db.kysely.selectFrom('schema_migrations').select('id').orderBy('id').execute()
        // A step recorded twice would make the left list longer than the right. The comparison
        // function matters: a plain sort() orders numbers as text and would put 10 before 2.
        expect(applied.map((r) => r.id)).toEqual(MIGRATIONS.map((m) => m.id).sort((x, y) => x - y))
      } finally {
        await db.close()
      }
    } finally {
      await database.drop()
    }
  })
})

describe('write transactions', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(async () => t.close())

  // PostgreSQL's driver reports the SQLSTATE in `code`, so an error carrying one stands for a real
  // conflict and the retry rule can be tested on both engines.
  const failing = (code: string) => Object.assign(new Error(`database gave up (${code})`), { code })

  it.each([
    ['a serialization failure', failing('40001'), 2],
    ['a detected deadlock', failing('40P01'), 2],
    ['a refusal', new Refusal('Insufficient balance'), 1],
    ['a broken rule', failing('23505'), 1],
  ])('after %s run again only when the database gave them up', async (_case, error, runs) => {
    // Counted outside the callback, so the number survives a rollback and tells the first run from
    // the second.
    let calls = 0
    const result = writeTransaction(t.ctx.db, async (trx) => {
      calls++
      await trx
        .insertInto('settings')
        .values({ key: `try${calls}-${runs}-${error.message}`, value: '1' })
        .execute()
      // Thrown after the insert, so that the rollback has a row to undo.
      if (calls === 1) throw error
      return 'done'
    })
    // With two runs expected, the second returns normally and its result must reach the caller.
    // Otherwise the very same error object must come out, not a copy or a wrapper.
    if (runs === 2) expect(await result).toBe('done')
    else await expect(result).rejects.toBe(error)
    expect(calls).toBe(runs)
    // Nothing of the given-up run stays behind.
    const kept = await t.raw.all<{ key: string }>("SELECT key FROM settings WHERE key LIKE 'try1-%'")
    // A successful second run keeps its row under a key starting with 'try2-', which the pattern
    // passes over; only a row surviving from a first run could appear here.
    expect(kept).toEqual([])
  })
})

describe('the push queue', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(async () => t.close())

  // Servers deliver the queue after the last id they saw; a row committing below an id already seen would be
  // skipped. SQLite has one writer at a time, so the case arises on PostgreSQL only.
  it.runIf(testEngine() === 'postgres')('commits its ids in order across connections', async () => {
    // Two separate connections, so the second insert runs beside the first one's open transaction.
    const [first, second] = [t.office(), t.office()]
    const insert =
      "INSERT INTO push_messages (member_id, title, body, data, created_at) VALUES (NULL, ?, '', '{}', '')"
    const committed: string[] = []
    let release!: () => void
    let inserted!: () => void
    const firstInserted = new Promise<void>((r) => (inserted = r))
    try {
      const a = first.transaction(async (tx) => {
        await tx.run(insert, 'first')
        // This only schedules the waiting test; the next line still runs first and sets `release`,
        // so the test cannot call it too early.
        inserted()
        await new Promise<void>((r) => (release = r))
        committed.push('first')
      })
      await firstInserted
      // Not awaited here: the insert is expected to wait for the first transaction, which ends
      // only after release() below.
      const b = second.run(insert, 'second').then(() => committed.push('second'))
      // Gives the second insert time to overtake. If it did not wait, it would finish now with the
      // higher id, giving `committed` as second, first while the ids read first, second, and the
      // comparison below would fail.
      await new Promise((r) => setTimeout(r, 200))
      release()
      await Promise.all([a, b])
      const rows = await t.raw.all<{ title: string }>('SELECT title FROM push_messages ORDER BY id')
      expect(rows.map((r) => r.title)).toEqual(committed)
    } finally {
      await first.close()
      await second.close()
    }
  })
})
