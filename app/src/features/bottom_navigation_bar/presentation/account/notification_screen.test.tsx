import { screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { NotificationScreen } from './notification_screen'
import { renderAccount, settle } from './account_test_harness'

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
    expect(screen.getByText(failure.message, { selector: 'p' })).toBeInTheDocument()
  })
})
