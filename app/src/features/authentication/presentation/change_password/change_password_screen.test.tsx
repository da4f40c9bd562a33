import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { renderWithApp, toastTexts } from '../testing/auth_harness'
import { ChangePasswordScreen } from './change_password_screen'

function Below() {
  return <p>account tab</p>
}

async function fill(user: ReturnType<typeof userEvent.setup>, old: string, next: string, confirm: string) {
  if (old) await user.type(screen.getByPlaceholderText('Enter old password'), old)
  if (next) await user.type(screen.getByPlaceholderText('Enter new password'), next)
  if (confirm) await user.type(screen.getByPlaceholderText('Confirm new password'), confirm)
  await user.click(screen.getByRole('button', { name: 'Change Password' }))
}

describe('ChangePasswordScreen', () => {
  it.each([
    [
      'all empty',
      '',
      '',
      '',
      [
        'Please enter your old password',
        'Please enter your new password',
        'Please confirm your new password',
      ],
    ],
    [
      'a 5-character new password (the old one has no length rule)',
      'a',
      '12345',
      '12345',
      ['Password must be at least 6 characters'],
    ],
    ['a confirmation that differs', 'old', 'Secret@12', 'Secret@13', ['Passwords do not match']],
  ])('refuses %s', async (_why, old, next, confirm, messages) => {
    const user = userEvent.setup()
    const { op } = renderWithApp(<ChangePasswordScreen />)
    await fill(user, old, next, confirm)
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument()
    expect(screen.queryByText('Please enter your old password')).toEqual(old ? null : expect.anything())
    expect(op('changePassword')).not.toHaveBeenCalled()
  })

  it('sends the passwords as typed and, on success, confirms with the default text and closes', async () => {
    const user = userEvent.setup()
    const { op, toasts, store } = renderWithApp(<ChangePasswordScreen />, { below: <Below /> })
    op('changePassword').mockResolvedValue({ error_code: 'valid', message: '' })
    await fill(user, ' old pass ', 'Secret@12', 'Secret@12')
    expect(op('changePassword')).toHaveBeenCalledWith(' old pass ', 'Secret@12')
    expect(await screen.findByText('account tab')).toBeVisible()
    expect(toastTexts(toasts, 'amber')).toEqual(['Password changed successfully'])
    expect(store().entries).toHaveLength(1)
  })

  it('keeps the fields and shows the refusal above the button', async () => {
    const user = userEvent.setup()
    const { op } = renderWithApp(<ChangePasswordScreen />)
    op('changePassword').mockRejectedValue(new Error('Old password is incorrect'))
    await fill(user, 'wrong-old', 'Secret@12', 'Secret@12')
    expect(await screen.findByRole('alert')).toHaveTextContent('Old password is incorrect')
    expect(screen.getByPlaceholderText('Enter old password')).toHaveValue('wrong-old')
  })
})
