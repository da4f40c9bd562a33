import { act, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { SCREEN_LOAD_FAILURE_TEXT } from './common/screen_route'
import type { RouteArgs, RouteName } from './common/navigation'
import { renderRouteTable } from './common/testing/route_table'
import { routes } from './routes'

// The screens' code cannot be fetched, as after a network blip or a new deploy.
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  },
}))
vi.mock('./features/authentication/presentation/otp_verification/verification_screen', offline)
vi.mock('./features/authentication/presentation/register/sign_up_screen', offline)
vi.mock('./features/authentication/presentation/forgot_password/forgot_password_screen', offline)
vi.mock('./features/bottom_navigation_bar/presentation/viewers/pdf_view_screen', offline)
vi.mock('./features/bottom_navigation_bar/presentation/viewers/asset_pdf_viewer', offline)
vi.mock('./features/bottom_navigation_bar/presentation/viewers/image_viewer', offline)

// In the app the signed-in area and its holders arrive with the shell, before any of its screens opens.
await Promise.all([
  import('./signed_in_screens'),
  import('./cubits/registry').then((m) => m.loadHomeHolders()),
])

function open<N extends RouteName>(name: N, ...props: RouteArgs<N>) {
  const { store } = renderRouteTable(routes, <p>below</p>)
  act(() => store().push(name, ...props))
}

describe('screens loaded on demand', () => {
  it.each<[string, () => void]>([
    [
      'VerificationScreen',
      () =>
        open('VerificationScreen', {
          userId: '7',
          email: 'a@b.test',
          credentials: { identifier: 'a@b.test', password: 'x' },
        }),
    ],
    ['SignUpScreen', () => open('SignUpScreen')],
    ['ForgotPasswordScreen', () => open('ForgotPasswordScreen')],
    ['PdfViewScreen', () => open('PdfViewScreen', { url: '/media/a.pdf' })],
    ['AssetPdfViewer', () => open('AssetPdfViewer', { path: '/assets/a.pdf' })],
    ['ImageViewer', () => open('ImageViewer', { url: '/media/a.png' })],
  ])('%s shows a failure view with Retry when its code cannot be fetched', async (_, opening) => {
    opening()
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILURE_TEXT)
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled()
  })
})
