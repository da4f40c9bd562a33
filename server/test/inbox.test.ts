/*
 * Follows notifications from the back office's notify command, or from publishNotification, to
 * what a member sees and marks through the HTTP API. The `inbox` and `markRead` helpers go through
 * the API as a signed-in member; raw SQL is used for the push queue and to show that a refused
 * command wrote nothing. Each test has a server and database of its own, which is why whole lists
 * and exact unread counts can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { memberPost, memberWithSession, type Session } from './account_helpers.js'
import { expectInContract } from './contract.js'
import { runAdmin } from '../src/admin.js'
import { publishNotification } from '../src/modules/content/push.js'

type T = Awaited<ReturnType<typeof testApp>>
/**
 * Ids and read marks are text here, `read` being '0' or '1'; `data` holds the target to open and
 * is empty when there is none.
 */
type Entry = { title: string; id: string; read: string; data: Record<string, string> }

describe('inbox targets and read state', () => {
  let t: T
  beforeEach(async () => {
    t = await testApp()
  })
  afterEach(async () => t.close())

  const inbox = async (s: Session) => {
    // The token is encoded because a character such as + or & would otherwise change the query.
    const url = `/api/notifications?user_id=${s.user_id}&user_token=${encodeURIComponent(s.user_token)}`
    const res = await t.app.inject({
      method: 'GET',
      url,
      headers: { 'x-authorization': `Bearer ${s.access_token}` },
    })
    // Each inbox read is also held against the declared contract, so a change in the answer's
    // shape fails here, before the entries are looked at.
    expectInContract(t.contract, 'GET', url, res.statusCode, res.json())
    const body = res.json() as { data: Entry[]; unread_count: string }
    return { entries: body.data, unread: body.unread_count }
  }
  // Without an id the form is empty, which marks the member's whole inbox as read.
  const markRead = async (s: Session, id?: string) =>
    (await memberPost(t, s, '/api/notifications_read', id === undefined ? {} : { id })).json()

  it("the back office's notify gives the inbox entry and the push message the same target", async () => {
    const me = await memberWithSession(t)
    // The option stands in the middle on purpose: the words after it must still be joined into the
    // body 'Your money is in', and 'Wallet' must be stored in lower case.
    expect(
      await runAdmin(t.ctx, [
        'notify',
        me.user_id,
        'Deposit approved',
        '--screen',
        'Wallet',
        'Your',
        'money',
        'is',
        'in',
      ]),
    ).toBe(`notified member ${me.id}: Deposit approved (opens wallet)`)
    await runAdmin(t.ctx, ['notify', 'all', 'Order placed', 'See', 'it', '--id', '42', '--screen', 'orders'])
    await runAdmin(t.ctx, ['notify', me.user_id, 'Plain', 'no', 'target'])

    const { entries } = await inbox(me)
    // The inbox lists the newest first, the reverse of the sending order, and mixes the member's
    // own entries with those for everyone.
    expect(entries.map((e) => [e.title, e.data])).toEqual([
      ['Plain', {}],
      ['Order placed', { screen: 'orders', id: '42' }],
      ['Deposit approved', { screen: 'wallet' }],
    ])
    const pushed = (await t.raw.all('SELECT title, body, data FROM push_messages ORDER BY id')) as {
      title: string
      body: string
      data: string
    }[]
    // The queue is read by id, so in sending order. Its data is JSON text, parsed here so that key
    // order and spacing do not matter.
    expect(pushed.map((p) => [p.title, p.body, JSON.parse(p.data)])).toEqual([
      ['Deposit approved', 'Your money is in', { screen: 'wallet' }],
      ['Order placed', 'See it', { screen: 'orders', id: '42' }],
      ['Plain', 'no target', {}],
    ])
  })

  it.each([
    ['a screen the app has not', ['--screen', 'casino'], /Unknown screen "casino"/],
    ['an id without a screen', ['--id', '7'], /An id needs a screen/],
    ['an option without its value', ['--screen'], /usage: notify/],
    ['an option it does not know', ['--colour', 'red'], /usage: notify/],
  ])('notify refuses %s and sends nothing', async (_why, options, message) => {
    const me = await memberWithSession(t)
    await expect(runAdmin(t.ctx, ['notify', me.user_id, 'Title', 'Body', ...options])).rejects.toThrow(
      message,
    )
    // Both tables are checked, since a refusal that came after the first write would leave a row
    // in one of them.
    expect(await t.raw.all('SELECT id FROM notifications')).toEqual([])
    expect(await t.raw.all('SELECT id FROM push_messages')).toEqual([])
  })

  it("keeps each member's read state of an entry for everyone apart, one entry or all at once", async () => {
    const me = await memberWithSession(t)
    const other = await memberWithSession(t)
    // A null memberId addresses everyone: `me` sees this entry and two more, `other` sees this one
    // alone.
    await publishNotification(t.ctx, { memberId: null, title: 'For all', message: 'news' })
    await publishNotification(t.ctx, { memberId: me.id, title: 'Mine', message: 'mine' })
    await publishNotification(t.ctx, { memberId: me.id, title: 'Also mine', message: 'mine too' })

    const before = await inbox(me)
    expect(before.unread).toBe('3')
    expect(before.entries.map((e) => e.read)).toEqual(['0', '0', '0'])
    const forAll = before.entries.find((e) => e.title === 'For all')!

    // One of three entries read leaves 2; the answer carries the new count.
    expect(await markRead(me, forAll.id)).toEqual({
      error_code: 'valid',
      message: 'Marked as read',
      unread_count: '2',
    })
    // Marking again changes nothing; the other member has still not read it.
    expect((await markRead(me, forAll.id)).unread_count).toBe('2')
    expect((await inbox(me)).entries.map((e) => [e.title, e.read])).toEqual([
      ['Also mine', '0'],
      ['Mine', '0'],
      ['For all', '1'],
    ])
    expect((await inbox(other)).unread).toBe('1')

    // Marking everything takes `me` from 2 to 0, while the shared entry must stay unread for
    // `other`.
    expect((await markRead(me)).unread_count).toBe('0')
    expect((await inbox(me)).entries.every((e) => e.read === '1')).toBe(true)
    expect((await inbox(other)).unread).toBe('1')
  })

  it.each([
    ["another member's entry", 'theirs'],
    ['an id that names no entry', '999999'],
    ['an id that is no number', '1 OR 1=1'],
  ])('refuses to mark %s read', async (_why, which) => {
    const me = await memberWithSession(t)
    const other = await memberWithSession(t)
    await publishNotification(t.ctx, { memberId: other.id, title: 'Theirs', message: 'private' })
    const theirs = (await inbox(other)).entries[0].id
    // The answer is the same for all three cases, so it does not reveal whether an id belongs to
    // another member or to nobody.
    expect(await markRead(me, which === 'theirs' ? theirs : which)).toEqual({
      error_code: 'invalid',
      message: 'Unknown notification',
    })
    // The refused request must not have touched the owner's read state either.
    expect((await inbox(other)).unread).toBe('1')
  })
})
