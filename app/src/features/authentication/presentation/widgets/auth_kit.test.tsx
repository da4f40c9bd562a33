/*
 * Checks the building blocks of the account forms by themselves: the input filter as a plain
 * function, then the fields, the button and the layout as a user meets them. Most are drawn with a
 * bare render; the layout goes through renderWithApp because its back arrow needs a navigator.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Lock } from '../../../../ui/icons'
import { describe, expect, it, vi } from 'vitest'
import { renderWithApp } from '../testing/auth_harness'
import { AuthPrimaryButton } from './auth_buttons'
import { AuthScreenLayout } from './auth_screen_layout'
import { AuthPhoneField } from './auth_sign_up_widgets'
import { AuthTextField, filterFieldInput } from './auth_text_field'

describe('filterFieldInput', () => {
  // Columns are the case name, the text before, the text after the edit, the digit filter, the
  // limit and the result. The two cases over the limit differ in the text before: an empty field
  // takes the first ten characters of a paste, while a full one keeps what it had.
  it.each([
    ['digits pass', '', '98765', true, 10, '98765'],
    ['letters and "+" are dropped', '', '+91 98a', true, 10, '9198'],
    ['a longer paste is cut to the limit', '', '123456789012', true, 10, '1234567890'],
    [
      'a full field keeps its text against one more digit',
      '1234567890',
      '12345678901',
      true,
      10,
      '1234567890',
    ],
    ['without a filter any text passes', '', 'a b+', false, undefined, 'a b+'],
  ])('%s', (_why, previous, typed, digitsOnly, max, expected) => {
    expect(filterFieldInput(previous, typed, digitsOnly, max)).toBe(expected)
  })
})

/**
 * The phone field is controlled, so it needs an owner that feeds each accepted value back; with a
 * fixed value, typed digits would not add up.
 */
function PhoneHarness() {
  const [v, setV] = useState('')
  return <AuthPhoneField value={v} onChange={setV} />
}

describe('AuthPhoneField', () => {
  it('takes ten digits at most and refuses anything else, pasted or typed', async () => {
    const user = userEvent.setup()
    render(<PhoneHarness />)
    const field = screen.getByPlaceholderText('Enter your phone number')
    // The field stays a text input and asks for the phone keypad through inputmode alone, so
    // dropping other characters is the filter's job.
    expect(field).toHaveAttribute('type', 'text')
    expect(field).toHaveAttribute('inputmode', 'tel')
    await user.click(field)
    await user.paste('+91')
    expect(field).toHaveValue('91')
    // The 'x' is filtered out and leaves '91' unchanged; the eight digits after it fill the field
    // to exactly ten. One more digit is then refused.
    await user.type(field, 'x98765432')
    expect(field).toHaveValue('9198765432')
    await user.type(field, '1')
    expect(field).toHaveValue('9198765432')
  })
})

describe('AuthTextField', () => {
  it('shows the validator message under the field and ties it to the input', () => {
    render(
      <AuthTextField
        value=""
        onChange={() => {}}
        hint="Enter your password"
        icon={Lock}
        hidden
        error="Please enter your password"
      />,
    )
    const field = screen.getByPlaceholderText('Enter your password')
    expect(field).toHaveAttribute('type', 'password')
    // The accessible description proves that the message is linked to the input, not merely drawn
    // near it.
    expect(field).toHaveAccessibleDescription('Please enter your password')
    expect(field).toHaveAttribute('aria-invalid', 'true')
  })
})

describe('AuthPrimaryButton', () => {
  it('is disabled with a progress circle while loading, and a tap does nothing', async () => {
    const user = userEvent.setup()
    const onClick = vi.fn()
    const { rerender } = render(<AuthPrimaryButton label="Login" onClick={onClick} loading />)
    const button = screen.getByRole('button', { name: 'Login' })
    expect(button).toBeDisabled()
    // The visible label is gone while loading, yet the lookup by name above succeeded, so the
    // button must keep its accessible name without that text.
    expect(screen.queryByText('Login')).toBeNull()
    await user.click(button)
    expect(onClick).not.toHaveBeenCalled()
    // The same button without loading must react to a tap. This shows that the zero calls before
    // came from the loading state and not from a handler that was never connected.
    rerender(<AuthPrimaryButton label="Login" onClick={onClick} />)
    await user.click(screen.getByRole('button', { name: 'Login' }))
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('AuthScreenLayout back arrow', () => {
  it('does nothing on the first screen and closes a pushed one', async () => {
    const user = userEvent.setup()
    const { store } = renderWithApp(
      <AuthScreenLayout>
        <p>first</p>
      </AuthScreenLayout>,
    )
    await user.click(screen.getByRole('button', { name: 'Back' }))
    // With nothing below it the screen must survive the pop, so the entry count stays at one and
    // its content stays visible.
    expect(store().entries).toHaveLength(1)
    expect(screen.getByText('first')).toBeVisible()

    act(() =>
      store().pushElement(
        <AuthScreenLayout>
          <p>second</p>
        </AuthScreenLayout>,
      ),
    )
    // The covered screen may still be in the document with its own arrow, so the last match is
    // taken: the one on the pushed screen.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!)
    expect(store().entries).toHaveLength(1)
    expect(screen.queryByText('second')).toBeNull()
  })
})
