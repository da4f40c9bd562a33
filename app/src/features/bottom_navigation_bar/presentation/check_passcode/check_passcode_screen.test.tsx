import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { renderWithApp } from '../../../authentication/presentation/testing/auth_harness'
import { CheckPasscodeScreen } from './check_passcode_screen'

vi.mock('../../bottom_navigation_bar_screen', () => ({
  BottomNavigationBarScreen: ({ initialTab }: { initialTab?: number }) => (
    <p>{`shell on tab ${initialTab}`}</p>
  ),
}))

function Splash() {
  return <p>splash</p>
}

async function openGate(passcode = '123456') {
  const app = renderWithApp(<CheckPasscodeScreen />, {
    below: <Splash />,
    script: (op) =>
      op('getMyProfileDetails').mockResolvedValue({ error_code: 'valid', message: '', data: { passcode } }),
  })
  await act(async () => {})
  return app
}

const boxes = () =>
  [1, 2, 3, 4, 5, 6].map((n) => screen.getByRole('textbox', { name: `Passcode digit ${n} of 6` }))

describe('CheckPasscodeScreen', () => {
  it('a failed profile load shows its text and "Retry", which loads again and then shows the boxes', async () => {
    const user = userEvent.setup()
    const { toasts, op } = renderWithApp(<CheckPasscodeScreen />, {
      below: <Splash />,
      script: (op) =>
        op('getMyProfileDetails')
          .mockRejectedValueOnce(new Error('Server Error: Network Error'))
          .mockResolvedValue({ error_code: 'valid', message: '', data: { passcode: '123456' } }),
    })
    expect(await screen.findByRole('alert')).toHaveTextContent('Server Error: Network Error')
    expect(toasts.map((t) => t.message)).toEqual(['Server Error: Network Error'])
    expect(screen.queryByRole('textbox')).toBeNull()

    await user.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
    expect(op('getMyProfileDetails')).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull()
    // The boxes appear ready for typing.
    expect(boxes()[0]).toHaveFocus()
  })

  it('moves the focus box by box and back when a box is emptied', async () => {
    const user = userEvent.setup()
    await openGate()
    const b = boxes()
    await user.click(b[0])
    await user.keyboard('12345')
    expect(b[5]).toHaveFocus()
    await user.keyboard('6')
    expect(b[5]).toHaveFocus()
    await user.click(b[3])
    await user.keyboard('{Backspace}')
    expect(b[3]).toHaveValue('')
    expect(b[2]).toHaveFocus()
  })

  it('Backspace in an empty box empties the box before it', async () => {
    const user = userEvent.setup()
    await openGate()
    const b = boxes()
    expect(b[0]).toHaveFocus()
    await user.keyboard('12')
    expect(b[2]).toHaveFocus()
    await user.keyboard('{Backspace}')
    expect(b.map((x) => (x as HTMLInputElement).value)).toEqual(['1', '', '', '', '', ''])
    expect(b[1]).toHaveFocus()
  })

  it('a pasted passcode fills all six boxes and lets the member in', async () => {
    const user = userEvent.setup()
    await openGate('246810')
    await user.paste('246810')
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['2', '4', '6', '8', '1', '0'])
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
  })

  it('a wrong or short entry opens "Incorrect Passcode"; "Try Again" empties every box and focuses the first', async () => {
    const user = userEvent.setup()
    await openGate()
    await user.click(boxes()[0])
    await user.keyboard('12345')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    const dialog = await screen.findByRole('dialog', { name: 'Incorrect Passcode' })
    expect(dialog).toHaveTextContent('The passcode you entered is incorrect.')
    await user.click(screen.getByRole('button', { name: 'Try Again' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['', '', '', '', '', ''])
    expect(boxes()[0]).toHaveFocus()
  })

  it('dismissing the dialog keeps the entry', async () => {
    const user = userEvent.setup()
    const { store } = await openGate()
    await user.click(boxes()[0])
    await user.keyboard('999999')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    await screen.findByRole('dialog')
    act(() => store().back())
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(boxes()[5]).toHaveValue('9')
  })

  it('the right passcode replaces the gate with the shell on Home', async () => {
    const user = userEvent.setup()
    const { store } = await openGate('246810')
    await user.click(boxes()[0])
    await user.keyboard('246810')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    expect(store().entries).toHaveLength(2)
  })
})
