/*
 * Draws toasts through the toast service and checks what reaches the page: their colours and
 * contrast, the live region that reads them out, and the edge of the screen they appear at. Where
 * a toast is to be drawn, `AppToaster` is rendered first, because its effect subscribes to the
 * service; the toast is then requested inside `act` and its text awaited. The toast library's
 * state outlives a test, so the drawn messages differ and a search by text finds a single toast.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { renderWithApp } from '../features/authentication/presentation/testing/auth_harness'
import {
  onToast,
  showAmberToast,
  showBlueToast,
  showFailureToast,
  showSnackBar,
  showToast,
  type ToastRequest,
} from '../services/toast_service'
import { AppToaster, BOTTOM_TOAST_OFFSET, kindStyles } from './app_toaster'
import { useKeepBottomClearOfToasts } from './toast_placement'

/** The WCAG contrast ratio of two colours written as #RRGGBB. */
function contrast(a: string, b: string): number {
  // WCAG relative luminance: each channel is scaled to 0..1, its gamma undone, and the three are
  // weighted by how bright they look. `#FFFFFF` gives 1 and `#000000` gives 0, so their contrast
  // is 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Brighter first, so the ratio is at least 1 whichever colour is passed as `a`.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('AppToaster', () => {
  // The rows come from `kindStyles` itself, so a new kind is checked without touching this test.
  // 4.5:1 is the WCAG AA minimum for normal-size text.
  it.each(Object.entries(kindStyles))('writes the %s toast at 4.5:1 or more', (_kind, style) => {
    expect(contrast(String(style.color), String(style.background))).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    [
      'a failure',
      () => showFailureToast('Invalid password'),
      'Invalid password',
      { background: 'rgb(220, 38, 38)', color: 'rgb(255, 255, 255)' },
    ],
    [
      'an amber success',
      () => showAmberToast('Saved'),
      'Saved',
      { background: 'rgb(245, 158, 11)', color: 'rgb(26, 21, 42)' },
    ],
    [
      "the profile's blue confirmation",
      () => showBlueToast('Profile updated successfully'),
      'Profile updated successfully',
      { background: 'rgb(37, 99, 235)', color: 'rgb(255, 255, 255)' },
    ],
    [
      'a snack bar',
      () => showSnackBar('PassCode reset successful!', 4000),
      'PassCode reset successful!',
      { background: 'rgb(50, 50, 50)', textAlign: 'left' },
    ],
    [
      "the transport's toast",
      () => showToast('Server Error: Network Error', 'transport'),
      'Server Error: Network Error',
      { background: 'rgb(220, 38, 38)', fontSize: '16px' },
    ],
  ])('draws %s in its colours', async (_name, show, text, style) => {
    render(<AppToaster />)
    act(() => show())
    // The text sits in a span of its own while the colours are inline styles on the toast around
    // it, hence the climb.
    const toast = (await screen.findByText(text)).closest('[data-sonner-toast]')
    expect(toast).not.toBeNull()
    expect(toast).toHaveStyle(style)
  })

  it.each([
    // Texts of their own: the toast library keeps a toast of an earlier test until its time is up.
    ['a failure', 'assertive', () => showFailureToast('Wrong passcode'), 'Wrong passcode'],
    [
      "the transport's failure",
      'assertive',
      () => showToast('Server Error: timeout', 'transport'),
      'Server Error: timeout',
    ],
    ['an amber success', 'polite', () => showAmberToast('Bank details saved'), 'Bank details saved'],
    ['a snack bar', 'polite', () => showSnackBar('Copied', 4000), 'Copied'],
  ])('has %s read out in the %s live region, and only there', async (_name, live, show, text) => {
    render(<AppToaster />)
    act(() => show())
    const drawn = await screen.findByText(text)
    // Announced once, in the region of its urgency, under the drawn text's name.
    const announcement = await waitFor(() => {
      // The announcement refers to the drawn span's id instead of repeating its text, so it is
      // looked up by that id.
      const found = document.querySelectorAll(`[aria-live] [aria-labelledby="${drawn.id}"]`)
      expect(found).toHaveLength(1)
      return found[0]
    })
    expect(announcement.closest('[aria-live]')).toHaveAttribute('aria-live', live)
    expect(announcement).toHaveAccessibleName(text)
    // Drawn once: the toast's text is not copied into the page a second time.
    expect(screen.getAllByText(text, { ignore: false })).toHaveLength(1)
  })

  // The root loads the toaster when the toast service is first asked for a toast: one that went around the
  // service (as these two once did) never appeared after a reload into the gate.
  it('asks the toast service for the blue toast and the snack bar, so the toaster loads for them', () => {
    const asked: ToastRequest[] = []
    // A plain listener records the requests here, with no toaster rendered. They arrive
    // synchronously, so the list is complete before `stop` ends the subscription.
    const stop = onToast((t) => asked.push(t))
    showBlueToast('Profile updated successfully')
    showSnackBar('PassCode reset successful!', 4000)
    stop()
    expect(asked).toEqual([
      { message: 'Profile updated successfully', kind: 'blue', duration: 'short', position: 'bottom' },
      {
        message: 'PassCode reset successful!',
        kind: 'snackbar',
        duration: 'short',
        position: 'bottom',
        durationMs: 4000,
      },
    ])
  })

  it('keeps bottom toasts clear of the tab bar and lets taps through', async () => {
    render(<AppToaster />)
    act(() => showFailureToast('Insufficient balance'))
    const toast = (await screen.findByText('Insufficient balance')).closest<HTMLElement>(
      '[data-sonner-toast]',
    )
    expect(toast).toHaveStyle({ pointerEvents: 'none' })
    const toaster = toast?.closest<HTMLElement>('[data-sonner-toaster]')
    // The toaster carries its offsets as custom properties, one set for narrow screens and one for
    // the rest; both must hold the distance.
    expect(toaster?.style.getPropertyValue('--mobile-offset-bottom')).toBe(BOTTOM_TOAST_OFFSET)
    expect(toaster?.style.getPropertyValue('--offset-bottom')).toBe(BOTTOM_TOAST_OFFSET)
  })
})

// Which edge of the screen a toast was placed at.
const edgeOf = async (text: string) =>
  (await screen.findByText(text)).closest('[data-sonner-toaster]')?.getAttribute('data-y-position')

/**
 * Plays a screen with its button at the foot; `shown` tells the hook whether that screen is on
 * top.
 */
function SubmitAtTheFoot({ shown }: { shown: boolean }) {
  useKeepBottomClearOfToasts(shown)
  return <button type="button">Submit</button>
}

describe('toasts and the controls at the foot of the screen', () => {
  it("while a screen with its submit button at the foot is on top, bottom toasts, the transport's too, go to the top", async () => {
    const { rerender } = render(
      <>
        <AppToaster />
        <SubmitAtTheFoot shown />
      </>,
    )
    act(() => showFailureToast('Insufficient balance for the swap'))
    expect(await edgeOf('Insufficient balance for the swap')).toBe('top')
    // The transport's toast is treated as a bottom toast whatever position was requested, so it
    // takes the same detour to the top.
    act(() => showToast('Server Error: The server did not answer in time.', 'transport'))
    expect(await edgeOf('Server Error: The server did not answer in time.')).toBe('top')

    // Covered by another screen, it no longer needs the bottom kept clear.
    rerender(
      <>
        <AppToaster />
        <SubmitAtTheFoot shown={false} />
      </>,
    )
    // The edge is chosen when a toast is presented, so it takes a new toast to see the change.
    act(() => showFailureToast('Please add bank details first'))
    expect(await edgeOf('Please add bank details first')).toBe('bottom')
  })

  it('while a sheet is open, bottom toasts go to the top; once it is closed, to the bottom again', async () => {
    const { store } = renderWithApp(
      <>
        <AppToaster />
        <p>screen</p>
      </>,
    )
    // Assigned only once the sheet's builder runs, hence the `!`; the builder receives the
    // callback that closes the sheet.
    let close!: () => void
    act(() => {
      void store().showSheet((c) => {
        close = () => c()
        return <button type="button">Submit Pay</button>
      })
    })
    await screen.findByRole('button', { name: 'Submit Pay' })
    act(() => showFailureToast('Balance too low to pay'))
    expect(await edgeOf('Balance too low to pay')).toBe('top')

    // An `act` of its own lets the closing take effect before the next toast reads whether the
    // bottom must stay clear.
    act(() => close())
    act(() => showAmberToast('Payment Success'))
    expect(await edgeOf('Payment Success')).toBe('bottom')
  })
})
