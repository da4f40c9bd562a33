/*
 * Drives `useFieldErrors` through a small two-field form, typing and pressing as a member would.
 * The form hands each message to its input as an `aria-description`, which the tests read back by
 * label. Messages depend on both the current values and which fields failed at the last press, so
 * the order of typing and pressing matters in each test.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { useFieldErrors } from './use_field_errors'

// A password and its confirmation: the confirmation's rule reads the other field.
function PasswordForm() {
  const [password, setPassword] = useState('')
  const [confirm, setConfirm] = useState('')
  // The rules close over this render's values, so each redraw judges what the fields hold now.
  const { errors, validate, clear } = useFieldErrors(() => ({
    password: password.length < 6 ? 'Too short' : null,
    confirm: confirm !== password ? 'Passwords do not match' : null,
  }))
  const field = (label: string, value: string, set: (v: string) => void, error?: string) => (
    <label>
      {label}
      <input value={value} onChange={(e) => set(e.target.value)} aria-description={error} />
    </label>
  )
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault()
        validate()
      }}
    >
      {field('Password', password, setPassword, errors.password)}
      {field('Confirm', confirm, setConfirm, errors.confirm)}
      <button type="submit">Save</button>
      <button type="button" onClick={clear}>
        Empty
      </button>
    </form>
  )
}

/**
 * Null means no message: React leaves the attribute out when the error is undefined.
 */
const message = (label: string) => screen.getByLabelText(label).getAttribute('aria-description')
const press = (name = 'Save') => userEvent.click(screen.getByRole('button', { name }))

describe('useFieldErrors', () => {
  it('says nothing until the button is pressed, then only about the fields that fail', async () => {
    render(<PasswordForm />)
    await userEvent.type(screen.getByLabelText('Password'), 'abc')
    expect(message('Password')).toBeNull()
    // The same three letters in both fields: the length rule fails (3 < 6) while the confirmation
    // matches, so just one message is due.
    await userEvent.type(screen.getByLabelText('Confirm'), 'abc')
    await press()
    expect(message('Password')).toBe('Too short')
    expect(message('Confirm')).toBeNull()
  })

  it('keeps a shown message in step with the field: gone once valid, back once invalid again', async () => {
    render(<PasswordForm />)
    await press()
    expect(message('Password')).toBe('Too short')
    // Six characters is the shortest password that passes; the Backspace below leaves five, and
    // the message returns without another press.
    await userEvent.type(screen.getByLabelText('Password'), 'secret')
    expect(message('Password')).toBeNull()
    await userEvent.type(screen.getByLabelText('Password'), '{Backspace}')
    expect(message('Password')).toBe('Too short')
  })

  it('a field that passed at the press stays quiet when changed, until the next press', async () => {
    render(<PasswordForm />)
    await press()
    // The empty confirmation matched the empty password; now it does not.
    await userEvent.type(screen.getByLabelText('Confirm'), 'x')
    expect(message('Confirm')).toBeNull()
    await press()
    expect(message('Confirm')).toBe('Passwords do not match')
  })

  it('checks a shown message again when a field its rule reads changes', async () => {
    render(<PasswordForm />)
    await userEvent.type(screen.getByLabelText('Password'), 'secret1')
    await userEvent.type(screen.getByLabelText('Confirm'), 'secret2')
    await press()
    expect(message('Confirm')).toBe('Passwords do not match')
    // Turns "secret1" into "secret2", which equals the confirmation. Only the password is edited,
    // yet the other field's message goes, because its rule runs again on the redraw.
    await userEvent.type(screen.getByLabelText('Password'), '{Backspace}2')
    expect(message('Confirm')).toBeNull()
  })

  it('clear hides every message until the next press', async () => {
    render(<PasswordForm />)
    await press()
    await press('Empty')
    expect(message('Password')).toBeNull()
    expect(message('Confirm')).toBeNull()
    // Clearing left the password itself empty, so the next press finds the same failure again.
    await press()
    expect(message('Password')).toBe('Too short')
  })
})
