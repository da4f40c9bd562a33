import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { CmsDetailsCubit } from '../../../../../cubits/cms_details_cubit/cms_details_cubit'
import { renderWithApp } from '../../../../authentication/presentation/testing/auth_harness'
import { AboutUsScreen, PrivacyPolicyScreen, TermsConditionsScreen } from './cms_page_screen'

type HomeRepo = ConstructorParameters<typeof CmsDetailsCubit>[0]

function withPages(answer: (kind: string) => Promise<unknown>) {
  const getCmsDetails = vi.fn(answer)
  const cubit = new CmsDetailsCubit({ getCmsDetails } as unknown as HomeRepo)
  return { cubit, getCmsDetails, holders: { CmsDetailsCubit: () => cubit } }
}

const page = (cms_data: unknown) => ({ error_code: 'valid', message: '', data: { cms_data } })

describe('CmsPageScreen', () => {
  it.each([
    ['the text without surrounding blanks', '  Plots are sold freehold.\n\n', 'Plots are sold freehold.'],
    ['"No content available." for blanks only', '   ', 'No content available.'],
    [
      'markup as plain text, never interpreted',
      '<b>Bold</b><img src=x onerror=alert(1)>',
      '<b>Bold</b><img src=x onerror=alert(1)>',
    ],
  ])('shows %s', async (_why, text, shown) => {
    const { holders } = withPages(async () => page(text))
    renderWithApp(<AboutUsScreen />, { holders })
    expect(await screen.findByText(shown)).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'About Us' })).toBeInTheDocument()
    expect(document.querySelector('.text b, .text img')).toBeNull()
  })

  it("shows the spinner, not another page's text, until its own page arrives", async () => {
    let releasePrivacy!: (v: unknown) => void
    const { holders, cubit } = withPages((kind) =>
      kind === 'about_us' ? Promise.resolve(page('About text')) : new Promise((r) => (releasePrivacy = r)),
    )
    await act(() => cubit.getCmsDetails('about_us'))
    renderWithApp(<PrivacyPolicyScreen />, { holders })
    expect(screen.queryByText('About text')).toBeNull()
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await act(async () => releasePrivacy(page('Privacy text')))
    expect(screen.getByText('Privacy text')).toBeInTheDocument()
  })

  it('shows a failure with "Retry", which asks for the same page again', async () => {
    const user = userEvent.setup()
    const { holders, getCmsDetails } = withPages(async () => {
      throw new Error('Server Error: no connection')
    })
    const { toasts } = renderWithApp(<TermsConditionsScreen />, { holders })
    expect(await screen.findByText('Server Error: no connection')).toBeInTheDocument()
    expect(toasts.map((t) => t.message)).toEqual(['Server Error: no connection'])
    getCmsDetails.mockResolvedValue(page('Terms text'))
    await user.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Terms text')).toBeInTheDocument()
    expect(getCmsDetails).toHaveBeenLastCalledWith('terms_conditions')
  })
})
