import { act, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { withStyleSheets } from './testing/style_sheets'
import { renderWithApp } from '../features/authentication/presentation/testing/auth_harness'
import { SimpleAlertDialog, type AlertAction } from './simple_alert_dialog'

withStyleSheets('ui/dialog.module.css')

const none = () => {}
const DARK = 'rgb(26, 21, 42)'
const AMBER = 'rgb(245, 158, 11)'

// The alerts as the shell, the passcode gate and the forgotten-password screen open them.
describe('SimpleAlertDialog follows the dark panel look', () => {
  it.each<[string, string, AlertAction[], boolean]>([
    [
      'Confirm Exit',
      'Are you sure you want to exit?',
      [
        { label: 'Cancel', onClick: none },
        { label: 'Exit', onClick: none },
      ],
      false,
    ],
    [
      'Incorrect Passcode',
      'The passcode you entered is incorrect.',
      [{ label: 'Try Again', onClick: none }],
      false,
    ],
    [
      'Password Sent',
      'Your password has been sent to your registered email.',
      [{ label: 'OK', onClick: none }],
      true,
    ],
  ])(
    '"%s": dark background, white title, light text, its answer on an amber button',
    (title, message, actions, fullWidthAction) => {
      const { store } = renderWithApp(<p>below</p>)
      act(() => {
        void store().showDialog(() => (
          <SimpleAlertDialog
            title={title}
            message={message}
            actions={actions}
            fullWidthAction={fullWidthAction}
          />
        ))
      })
      const dialog = screen.getByRole('dialog', { name: title })
      const panel = dialog.firstElementChild as HTMLElement
      expect(getComputedStyle(panel).backgroundColor).toBe(DARK)
      expect(getComputedStyle(within(dialog).getByRole('heading', { name: title })).color).toBe(
        'rgb(255, 255, 255)',
      )
      expect(getComputedStyle(within(dialog).getByText(message)).color).toBe('rgba(255, 255, 255, 0.7)')
      const buttons = within(dialog).getAllByRole('button')
      const answer = buttons[buttons.length - 1]
      expect(getComputedStyle(answer)).toMatchObject({ backgroundColor: AMBER, color: DARK })
      // Any other choice is amber text on the dark panel, never the light theme's purple.
      for (const other of buttons.slice(0, -1)) expect(getComputedStyle(other).color).toBe(AMBER)
    },
  )
})
