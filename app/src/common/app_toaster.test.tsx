import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { showAmberToast, showFailureToast, showToast } from '../services/toast_service'
import { AppToaster, BOTTOM_TOAST_OFFSET } from './app_toaster'

describe('AppToaster', () => {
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
      "the transport's toast",
      () => showToast('Server Error: Network Error', 'transport'),
      'Server Error: Network Error',
      { background: 'rgb(220, 38, 38)', fontSize: '16px' },
    ],
  ])('draws %s in its colours', async (_name, show, text, style) => {
    render(<AppToaster />)
    act(() => show())
    const toast = (await screen.findByText(text)).closest('[data-sonner-toast]')
    expect(toast).not.toBeNull()
    expect(toast).toHaveStyle(style)
  })

  it('keeps bottom toasts clear of the tab bar and lets taps through', async () => {
    render(<AppToaster />)
    act(() => showFailureToast('Insufficient balance'))
    const toast = (await screen.findByText('Insufficient balance')).closest<HTMLElement>('[data-sonner-toast]')
    expect(toast).toHaveStyle({ pointerEvents: 'none' })
    const toaster = toast?.closest<HTMLElement>('[data-sonner-toaster]')
    expect(toaster?.style.getPropertyValue('--mobile-offset-bottom')).toBe(BOTTOM_TOAST_OFFSET)
    expect(toaster?.style.getPropertyValue('--offset-bottom')).toBe(BOTTOM_TOAST_OFFSET)
  })
})
