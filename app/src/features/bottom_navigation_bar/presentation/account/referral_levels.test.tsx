/*
 * Runs one set of tests over two screens that share a design but use different endpoints. Each
 * case stubs the level list and, where needed, the member list, then taps a level and checks the
 * sheet, the toasts and the requests sent. The cases turn on how the count text is treated.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { DownlineScreen } from './downline_screen'
import { MyReferralsScreen } from './my_referrals_screen'
import { held, renderAccount, settle, valid } from './account_test_harness'

/**
 * The count is typed `unknown` so that a test can send a number where the screen expects text.
 */
const levels = (...entries: [string, unknown][]) =>
  valid({ id: '7', data: entries.map(([level, count]) => ({ level, count })) })
const members = (...entries: [string, string][]) =>
  valid({ data: entries.map(([user_name, mobile]) => ({ user_name, mobile })) })

// One design over two pairs of endpoints.
const screens = [
  { name: 'My Referrals', ui: <MyReferralsScreen />, list: '/new_downline', users: '/new_user_levels' },
  { name: 'My Team', ui: <DownlineScreen />, list: '/downline', users: '/user_levels' },
]

describe.each(screens)('$name', ({ name, ui, list, users }) => {
  it('lists the levels and opens the members of a tapped level in a sheet', async () => {
    // Keeps the members reply back until `release` is called, which leaves time to see the sheet
    // in its loading state with three placeholders.
    const answer = held()
    const app = renderAccount(ui, { [list]: levels(['1', '2'], ['2', '0']), [users]: answer.reply })
    await settle()
    expect(screen.getByRole('heading', { name })).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Level: 1 Count: 2' }))
    expect(app.sent(users)).toEqual([{ user_id: '', user_token: '', id: '1' }])
    const sheet = within(await screen.findByRole('dialog', { name: 'Level - 1 Users List' }))
    expect(sheet.getAllByRole('status', { name: 'loading' })).toHaveLength(3)

    answer.release(members(['ravi kumar', '9800000001'], ['', '9800000002']))
    await settle()
    const rows = sheet.getAllByRole('listitem')
    // The leading "R" is the initial drawn before the name "ravi kumar". A member without a name
    // gets no initial, but the mobile number is still listed.
    expect(rows.map((r) => r.textContent)).toEqual(['Rravi kumar Mobile: 9800000001', ' Mobile: 9800000002'])
  })

  it('a level counted "0" only says so', async () => {
    const app = renderAccount(ui, { [list]: levels(['1', '0']) })
    await settle()
    await userEvent.click(screen.getByRole('button', { name: 'Level: 1 Count: 0' }))
    expect(app.toasts.map((t) => t.message)).toEqual(['No Users found'])
    // The count "0" is answered on the spot with a toast: no request goes out and no sheet opens.
    expect(app.sent(users)).toEqual([])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('a count written "00" is requested and shows the empty text', async () => {
    // The check for zero compares text, not numbers, so "00" passes it and the members are
    // requested. `members()` without arguments builds the empty list that leads to the message in
    // the sheet.
    renderAccount(ui, { [list]: levels(['3', '00']), [users]: members() })
    await settle()
    await userEvent.click(screen.getByRole('button', { name: 'Level: 3 Count: 00' }))
    await settle()
    expect(within(screen.getByRole('dialog')).getByText('No Users Found in this level')).toBeInTheDocument()
  })

  it('a reply whose counts are numbers fails: red toast, empty list', async () => {
    // The count 3 is a number rather than the text "3", and that one field is enough to reject the
    // whole reply, so no level is listed.
    const app = renderAccount(ui, { [list]: levels(['1', 3]) })
    await settle()
    expect(app.toasts.map((t) => t.kind)).toEqual(['failure'])
    expect(screen.queryByRole('button', { name: /Level:/ })).toBeNull()
  })
})
