import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react'

/**
 * A row of one-character boxes that together hold a code (the passcode gate, the login code). Typing
 * moves on to the next box and emptying a box moves back; Backspace in an empty box empties the one
 * before it; a pasted or autofilled whole code fills every box. `keep` takes out what a box may not hold
 * (digits only, for example). Box 0 takes the focus when the row appears.
 */
export function useCodeBoxes(count: number, keep: (text: string) => string = (text) => text) {
  const [digits, setDigits] = useState<string[]>(() => Array(count).fill(''))
  const boxes = useRef<(HTMLInputElement | null)[]>([])
  const focus = (i: number) => boxes.current[Math.max(0, Math.min(count - 1, i))]?.focus()

  /** Writes `chars` into the boxes from `from` on and moves the focus past the last one written. */
  const spread = (from: number, chars: string[]) => {
    const written = chars.slice(0, count - from)
    setDigits((d) => d.map((c, j) => (j >= from && j < from + written.length ? written[j - from] : c)))
    focus(from + written.length)
  }

  const onChange = (i: number, raw: string) => {
    const chars = [...keep(raw)]
    // A code the keyboard or the browser filled in at once.
    if (chars.length >= count) return spread(0, chars)
    // At most one character per box; a second one typed into a full box is refused.
    const value = chars.length > 1 ? digits[i] || chars[0] : chars.join('')
    if (value === digits[i]) return
    setDigits((d) => d.map((c, j) => (j === i ? value : c)))
    if (value !== '' && i < count - 1) focus(i + 1)
    if (value === '' && i > 0) focus(i - 1)
  }

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    // An empty box has nothing to delete, so the box before it gives up its character.
    if (e.key !== 'Backspace' || digits[i] !== '' || i === 0) return
    e.preventDefault()
    setDigits((d) => d.map((c, j) => (j === i - 1 ? '' : c)))
    focus(i - 1)
  }

  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault()
    const chars = [...keep(e.clipboardData.getData('text/plain').replace(/\s/g, ''))]
    if (chars.length === 0) return
    spread(chars.length >= count ? 0 : i, chars)
  }

  /** Every box empty, the focus taken away and given to box 0. */
  const clear = () => {
    setDigits(Array(count).fill(''))
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    focus(0)
  }

  /** What each box's input needs; the screen adds its own look and name. */
  const boxProps = (i: number) => ({
    ref: (el: HTMLInputElement | null) => {
      boxes.current[i] = el
    },
    value: digits[i],
    autoFocus: i === 0,
    maxLength: 1,
    onChange: (e: { target: { value: string } }) => onChange(i, e.target.value),
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => onKeyDown(i, e),
    onPaste: (e: ClipboardEvent<HTMLInputElement>) => onPaste(i, e),
  })

  return { digits, clear, focusFirst: () => focus(0), boxProps }
}
