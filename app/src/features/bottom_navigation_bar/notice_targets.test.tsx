/*
 * Checks where a tapped notification leads while the tab shell is rendered. A wallet tap selects
 * the shell's own tab when the shell is on top, and other targets push a route over it. The tab
 * screens are stubbed with one line of text each, so the results depend on the shell, the
 * navigator store and noticeTaps alone.
 */
import { act, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { renderWithApp } from '../authentication/presentation/testing/auth_harness'
import { noticeTaps } from '../../services/notice_taps'
import { BottomNavigationBarScreen } from './bottom_navigation_bar_screen'

vi.mock('./presentation/home/home_screen', () => ({ HomeScreen: () => <p>home tab</p> }))
vi.mock('./presentation/projects/projects_list_screen', () => ({
  ProjectsListScreen: () => <p>projects tab</p>,
}))
vi.mock('./presentation/wallet/wallet_new_screen', () => ({ WalletNewScreen: () => <p>wallet tab</p> }))
vi.mock('./presentation/account/account_screen', () => ({ AccountScreen: () => <p>account tab</p> }))

/**
 * Entries of another kind are filtered out, so the answer is the uppermost full screen. The store
 * must hold at least one screen, because reading the route of a missing entry throws.
 */
const topRoute = (store: { entries: readonly unknown[] }) => {
  const screens = store.entries.filter((e) => (e as { kind: string }).kind === 'screen')
  return (screens.at(-1) as { route?: { name: string } }).route?.name
}

describe('a tapped notification inside the shell', () => {
  it('opens the wallet tab once the shell opens, when the tap started the app', () => {
    // Tapped while the start-up screen and the gate were still to come.
    noticeTaps.tapped({ screen: 'wallet' })
    renderWithApp(<BottomNavigationBarScreen initialTab={0} />)
    expect(screen.getByText('wallet tab')).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true')
  })

  it.each([
    ['installments', 'InstallmentsScreen'],
    ['orders', 'MyOrdersListScreen'],
    ['notifications', 'NotificationScreen'],
    ['spin', 'SpinToWinScreen'],
  ] as const)('opens %s on top of the shell', (target, route) => {
    const { store } = renderWithApp(<BottomNavigationBarScreen initialTab={0} />)
    act(() => noticeTaps.tapped({ screen: target }))
    expect(topRoute(store())).toBe(route)
  })

  it('opens the wallet as a page of its own when another screen covers the shell', () => {
    const { store } = renderWithApp(<BottomNavigationBarScreen initialTab={0} />)
    // With another screen on top, selecting the wallet tab would change something the member
    // cannot see, so a route is expected instead.
    act(() => store().push('NotificationScreen'))
    act(() => noticeTaps.tapped({ screen: 'wallet' }))
    expect(topRoute(store())).toBe('WalletNewScreen')
  })
})
