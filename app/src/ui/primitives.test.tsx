/*
 * Renders the shared interface pieces in jsdom and checks them by role, accessible name, state and
 * text, then drives them with clicks and counts the callbacks. Each case builds its own tree. With
 * Vitest's globals on, Testing Library unmounts that tree after the test, so a query on `screen`
 * for one "Back" or "Retry" button never meets one left by an earlier case.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { LogIn } from './icons'
import { describe, expect, it, vi } from 'vitest'
import { AmountText } from './amount_text'
import { Button } from './button'
import { ScreenFrame } from './screen_frame'
import { FailureView } from './status_views'

describe('Button', () => {
  it('while loading is disabled under its own name, shows the progress circle and drops taps', async () => {
    const onClick = vi.fn()
    const { rerender } = render(<Button label="Login" icon={LogIn} loading onClick={onClick} />)
    // Found by name although the text is gone while loading, so the name has to come from
    // something other than the visible label.
    const button = screen.getByRole('button', { name: 'Login' })
    expect(button).toBeDisabled()
    expect(button).toHaveAttribute('aria-busy', 'true')
    expect(button).not.toHaveTextContent('Login')
    expect(button.querySelector('svg')).toBeNull()
    // An unlabelled Spinner is a span with aria-hidden="true". An icon could carry that attribute
    // too, so the svg check above is what keeps this one from matching an icon.
    expect(button.querySelector('[aria-hidden="true"]')).not.toBeNull()
    // A tap dispatched straight at the element (as an old WebView may) still does nothing.
    button.click()
    expect(onClick).not.toHaveBeenCalled()

    // Rerendering updates the same tree, so `button` must still be the live element; a Button that
    // swapped its element when loading ends would fail here.
    rerender(<Button label="Login" icon={LogIn} onClick={onClick} />)
    expect(button).toBeEnabled()
    expect(button).toHaveTextContent('Login')
    await userEvent.click(button)
    // Exactly one call also shows that the tap made while loading was not delivered late.
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('submits its form only when it is the submit button', async () => {
    // Cancelling the event keeps jsdom from going on to a real form submission, which it does not
    // implement.
    const onSubmit = vi.fn((e: Event) => e.preventDefault())
    render(
      <form onSubmit={(e) => onSubmit(e.nativeEvent)}>
        <Button variant="secondary" label="Back" />
        <Button type="submit" label="Send" />
      </form>,
    )
    // HTML makes a button inside a form a submit button by default, so "Back", given no type,
    // passes only if Button sets another type itself.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(onSubmit).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: 'Send' }))
    expect(onSubmit).toHaveBeenCalledTimes(1)
  })
})

describe('ScreenFrame', () => {
  // The centred cuts put the arrow and the actions in side slots of their own; each cut must keep all parts.
  it.each([
    ['standard', false],
    ['standard', true],
    ['compact', false],
    ['account', false],
  ] as const)(
    '%s bar (centred: %s) holds the arrow, title, actions and tabs; the body is outside it',
    async (variant, centred) => {
      const onBack = vi.fn()
      render(
        <ScreenFrame
          title="Withdrawal"
          variant={variant}
          centred={centred}
          onBack={onBack}
          actions={<button type="button">History</button>}
          below={<div role="tablist" aria-label="Kinds" />}
        >
          <p>Body text</p>
        </ScreenFrame>,
      )
      // A header element has the banner role only outside sectioning content such as main or
      // article, so wrapping the frame in one would break this lookup.
      const bar = screen.getByRole('banner')
      expect(within(bar).getByRole('heading', { level: 1, name: 'Withdrawal' })).toBeInTheDocument()
      expect(within(bar).getByRole('button', { name: 'History' })).toBeInTheDocument()
      expect(within(bar).getByRole('tablist', { name: 'Kinds' })).toBeInTheDocument()
      expect(within(bar).queryByText('Body text')).not.toBeInTheDocument()
      // The arrow's svg is hidden from the accessibility tree; the name "Back" comes from the
      // button's aria-label.
      await userEvent.click(within(bar).getByRole('button', { name: 'Back' }))
      expect(onBack).toHaveBeenCalledTimes(1)
    },
  )

  it('shows no back arrow without somewhere to go back to', () => {
    render(
      <ScreenFrame title="My Account" variant="account">
        <p>Body text</p>
      </ScreenFrame>,
    )
    // The account bar is centred even without `centred`, so its left slot is still drawn here,
    // only empty.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument()
  })
})

describe('FailureView', () => {
  it('shows the failure as an alert and asks again on each "Retry"', async () => {
    const onRetry = vi.fn()
    render(<FailureView message="No internet connection" onRetry={onRetry} />)
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection')
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    // The view keeps no state of its own: until the caller sets `busy`, the button stays enabled
    // and a second click calls again.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(onRetry).toHaveBeenCalledTimes(2)
  })

  it('disables "Retry" while the retry is under way', () => {
    render(<FailureView message="No internet connection" onRetry={() => {}} busy />)
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled()
  })
})

describe('AmountText', () => {
  it.each([
    [{ value: '5,000', spaced: true, suffix: '/-' }, '₹ 5,000/-'],
    [{ value: '1,00,000' }, '₹1,00,000'],
    [{ value: '12.50', currency: 'USDT' as const }, '12.50 USDT'],
  ])('composes %o into the one text "%s"', (props, text) => {
    const { container } = render(<AmountText {...props} />)
    const span = container.firstElementChild!
    // Separate JSX pieces would leave several text nodes, as "₹" and "1,00,000", with the same
    // textContent; only this count tells them apart.
    expect(span.childNodes).toHaveLength(1)
    expect(span.textContent).toBe(text)
    expect(screen.getByText(text)).toBe(span)
  })

  it('colours rupees amber and USDT green unless asked to keep the text colour', () => {
    const { container } = render(
      <>
        <AmountText value="10" />
        <AmountText value="10" currency="USDT" />
        <AmountText value="10" plain />
      </>,
    )
    // The fragment adds no element of its own, so the container's children are the three amounts
    // in the order written.
    const [inr, usdt, plain] = [...container.children]
    // Plain names match because the test config leaves CSS Module classes unscoped.
    expect(inr).toHaveClass('inr')
    expect(usdt).toHaveClass('usdt')
    expect(plain).not.toHaveClass('inr')
    expect(plain).not.toHaveClass('usdt')
    // Each is kept on one line.
    for (const amount of [inr, usdt, plain]) expect(amount).toHaveClass('amount')
  })
})
