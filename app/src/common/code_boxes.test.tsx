/*
 * Drives `useCodeBoxes` through a row of four digit boxes by keyboard, paste and autofill, and
 * checks what the boxes hold and which one has the focus.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { useCodeBoxes } from './code_boxes'

function FourDigits() {
  const { digits, boxProps } = useCodeBoxes(4, (text) => text.replace(/[^0-9]/g, ''))
  return (
    <div>
      {digits.map((_d, i) => (
        <input key={i} {...boxProps(i)} type="text" inputMode="numeric" aria-label={`Digit ${i + 1}`} />
      ))}
    </div>
  )
}

const boxes = () =>
  [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Digit ${n}` }) as HTMLInputElement)
const values = () => boxes().map((b) => b.value)

describe('useCodeBoxes', () => {
  it('gives the first box the focus when the row appears', () => {
    render(<FourDigits />)
    expect(boxes()[0]).toHaveFocus()
  })

  it('Backspace in an empty box empties the box before it and moves there, box by box', async () => {
    const user = userEvent.setup()
    render(<FourDigits />)
    await user.keyboard('123')
    expect(boxes()[3]).toHaveFocus()
    // The last box is empty, so Backspace there clears the 3 in the box before it; the next two
    // presses clear the 2 and then the 1 the same way.
    await user.keyboard('{Backspace}')
    expect(values()).toEqual(['1', '2', '', ''])
    expect(boxes()[2]).toHaveFocus()
    await user.keyboard('{Backspace}{Backspace}')
    expect(values()).toEqual(['', '', '', ''])
    expect(boxes()[0]).toHaveFocus()
    // Nothing lies before the first box.
    await user.keyboard('{Backspace}')
    expect(boxes()[0]).toHaveFocus()
  })

  // Columns: the case, the index of the box pasted into, the text, the expected values and the
  // index of the focused box. `56` is shorter than the code, so it starts at box 1 and the focus
  // goes on to box 3; `482199` is cut to four digits and the focus stops at the last box.
  it.each([
    ['a whole code into the first box fills every box', 0, '4821', ['4', '8', '2', '1'], 3],
    ['a whole code into a later box fills every box from the first', 2, '4821', ['4', '8', '2', '1'], 3],
    ['blanks and letters around the code are left out', 1, ' 48-21\n', ['4', '8', '2', '1'], 3],
    ['a longer text fills the boxes with its first digits', 0, '482199', ['4', '8', '2', '1'], 3],
    ['part of a code fills from the box pasted into', 1, '56', ['', '5', '6', ''], 3],
    ['text without a digit changes nothing', 1, 'code', ['', '', '', ''], 1],
  ])('pasting: %s', async (_why, into, text, filled, focused) => {
    const user = userEvent.setup()
    render(<FourDigits />)
    await user.click(boxes()[into])
    await user.paste(text)
    expect(values()).toEqual(filled)
    expect(boxes()[focused]).toHaveFocus()
  })

  it('a code the browser fills into the first box at once is spread over every box', () => {
    render(<FourDigits />)
    // Setting the value directly gets past `maxLength` 1, which typing would not, so the change
    // handler sees all four characters.
    fireEvent.change(boxes()[0], { target: { value: '4821' } })
    expect(values()).toEqual(['4', '8', '2', '1'])
  })
})
