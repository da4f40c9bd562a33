/*
 * Drives the notifications screen through stubbed replies per path and checks what it shows and
 * what it sends. The first group covers the list, the empty inbox and an unreadable reply; the
 * second covers read state, tapping through to another screen, and marking everything read.
 * `settle` stands between an action and its checks so that pending replies have been handled by
 * then.
 */
import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { NotificationScreen } from './notification_screen'
import { renderAccount, settle } from './account_test_harness'

/**
 * Wraps a payload as a successful reply, so `reply(null)` is a valid answer that merely lacks its
 * data.
 */
const reply = (data: unknown) => ({ status: 200, data: { error_code: 'valid', data } })

describe('NotificationScreen', () => {
  it('asks with the member pair and lists the entries in the order received, an empty date included', async () => {
    const app = renderAccount(<NotificationScreen />, {
      '/notifications': reply([
        { title: 'Second', message: 'Newer one', date: '19-12-2026' },
        { title: 'First', message: 'Older one', date: '' },
      ]),
    })
    await settle()
    expect(app.api.calls[0]).toMatchObject({ method: 'GET', path: '/notifications' })
    // Each item's text is title, message and date run together. The blank date adds nothing, and
    // the order is that of the reply, not one sorted by date.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'SecondNewer one19-12-2026',
      'FirstOlder one',
    ])
  })

  it('says "No notifications yet" for an empty list', async () => {
    renderAccount(<NotificationScreen />, { '/notifications': reply([]) })
    await settle()
    expect(screen.getByText('No notifications yet')).toBeInTheDocument()
  })

  it('shows the reading error of a reply without data in the middle of the screen', async () => {
    const app = renderAccount(<NotificationScreen />, { '/notifications': reply(null) })
    await settle()
    const [failure] = app.toasts
    expect(failure.kind).toBe('failure')
    // The same message has to appear both in the toast and in the body, where it is a paragraph.
    expect(screen.getByText(failure.message, { selector: 'p' })).toBeInTheDocument()
  })
})

describe('NotificationScreen read state and targets', () => {
  // Builds a reply from short entries. The unread count is derived from them, so list and count
  // agree: with reads of 0, 0 and 1 it is "2". An entry's own `data` replaces the empty default,
  // which leads nowhere.
  const inbox = (entries: { id: string; read: string; data?: Record<string, string> }[]) => ({
    status: 200,
    data: {
      error_code: 'valid',
      unread_count: String(entries.filter((e) => e.read === '0').length),
      data: entries.map((e) => ({ title: `Notice ${e.id}`, message: 'm', date: 'd', data: {}, ...e })),
    },
  })
  const card = (name: RegExp) => screen.getByRole('button', { name })

  it('marks an unread entry read when tapped and opens the screen it leads to', async () => {
    const user = userEvent.setup()
    const app = renderAccount(<NotificationScreen />, {
      '/notifications': inbox([
        { id: '3', read: '0', data: { screen: 'orders' } },
        { id: '2', read: '0' },
        { id: '1', read: '1' },
      ]),
      '/notifications_read': { status: 200, data: { error_code: 'valid', message: 'ok', unread_count: '1' } },
    })
    await settle()
    expect(screen.getByText('2 unread')).toBeInTheDocument()
    // A read entry that leads nowhere is no button; the unread ones say so.
    expect(screen.getAllByRole('button', { name: /^Unread:\s*Notice/ })).toHaveLength(2)
    expect(screen.queryByRole('button', { name: /Notice 1/ })).toBeNull()

    await user.click(card(/Notice 3/))
    await settle()
    // Exactly one request with the tapped entry's id, so the other unread entry is not marked
    // along with it.
    expect(app.sent('/notifications_read')).toEqual([
      { user_id: expect.any(String), user_token: expect.any(String), id: '3' },
    ])
    // The store also holds entries of other kinds, so these are filtered out before the topmost
    // screen is compared.
    const screens = app.store().entries.filter((e) => e.kind === 'screen')
    expect((screens.at(-1) as { route?: { name: string } }).route?.name).toBe('MyOrdersListScreen')
  })

  it('marks every entry read with "Mark all as read", and shows them unread again when the server refuses', async () => {
    const user = userEvent.setup()
    // The reply below is a function that reads this flag on each request, so flipping it lets the
    // second attempt succeed without rendering again.
    let refuse = true
    const app = renderAccount(<NotificationScreen />, {
      '/notifications': inbox([
        { id: '2', read: '0' },
        { id: '1', read: '0' },
      ]),
      '/notifications_read': () =>
        refuse
          ? { status: 200, data: { error_code: 'invalid', message: 'Try later' } }
          : { status: 200, data: { error_code: 'valid', message: 'ok', unread_count: '0' } },
    })
    await settle()
    await user.click(screen.getByRole('button', { name: 'Mark all as read' }))
    await settle()
    expect(app.toasts.map((t) => t.message)).toContain('Try later')
    // After the refusal the count is back at 2, so a failed request must not leave entries looking
    // read.
    expect(screen.getByText('2 unread')).toBeInTheDocument()

    refuse = false
    await user.click(screen.getByRole('button', { name: 'Mark all as read' }))
    await settle()
    // Leaving out the id is what tells "mark all" apart from marking a single entry.
    expect(app.sent('/notifications_read').at(-1)).not.toHaveProperty('id')
    expect(screen.queryByText(/unread/)).toBeNull()
    expect(screen.queryAllByRole('button', { name: /Unread:/ })).toEqual([])
  })
})
