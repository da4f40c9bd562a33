/*
 * Checks that the invitation page depends on a profile loaded elsewhere and shares the right text.
 * The share service is replaced by a mock that reports 'copied', which leads to the clipboard
 * toast.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { EarnPage } from './earn_page'
import { profileReply, renderAccount } from './account_test_harness'

/**
 * vi.mock is moved above the imports, so the mock function it uses has to be created by vi.hoisted
 * to exist in time.
 */
const shareText = vi.hoisted(() => vi.fn(async (_text: string) => 'copied' as const))
vi.mock('../../../../services/platform/share', () => ({ share: { shareText } }))

describe('EarnPage', () => {
  it('shows "Share" only once the app-wide profile holds a profile, and loads none itself', async () => {
    const app = renderAccount(<EarnPage />, { '/userdetails': profileReply({ mobile: '' }) })
    expect(screen.getByText('Plot cost : 4567/- per Square yard')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull()
    expect(app.api.calls).toEqual([])

    // The test loads the profile through the registry, as another screen would; the mounted page
    // then gains the button by itself.
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    await userEvent.click(screen.getByRole('button', { name: 'Share' }))
    // An empty sponsor id leaves nothing between the two parts.
    expect(shareText).toHaveBeenCalledWith(
      'Hello, WElcome to ORVELLA VENTURES ! Use my sponsor id  to sign up and get rewards. Download the app here: ' +
        `${window.location.origin}/`,
    )
    // A browser without a share sheet copied the text: the member is told.
    expect(app.toasts.map((t) => t.message)).toEqual(['Invitation copied to clipboard'])
  })
})
