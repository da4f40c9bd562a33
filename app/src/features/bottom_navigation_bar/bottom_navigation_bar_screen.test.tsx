import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { renderWithApp } from '../authentication/presentation/testing/auth_harness'
import { BottomNavigationBarScreen } from './bottom_navigation_bar_screen'

/**
 * vi.mock factories run before the file's ordinary constants are set, so a mock they refer to has
 * to be created through vi.hoisted.
 */
const exitApp = vi.hoisted(() => vi.fn())
vi.mock('../../services/platform/app_shell', () => ({
  appShell: { native: true, onBackButton: () => () => {}, exitApp },
}))

// Each tab counts how often it was built, to see that coming back builds it anew.
const builds = vi.hoisted(() => ({ Home: 0, Projects: 0, Wallet: 0, Account: 0 }))
// The factory is hoisted too, so it loads React itself. The useState initializer runs when the
// component mounts and not on later renders, so the counter measures mounts rather than redraws.
vi.mock('./presentation/home/home_screen', async () => {
  const { useState } = await import('react')
  return {
    HomeScreen: () => {
      useState(() => builds.Home++)
      return <p>home tab</p>
    },
  }
})
vi.mock('./presentation/projects/projects_list_screen', () => ({
  ProjectsListScreen: () => <p>projects tab</p>,
}))
vi.mock('./presentation/wallet/wallet_new_screen', () => ({ WalletNewScreen: () => <p>wallet tab</p> }))
vi.mock('./presentation/account/account_screen', () => ({ AccountScreen: () => <p>account tab</p> }))

const tab = (name: string) => screen.getByRole('tab', { name })

describe('BottomNavigationBarScreen', () => {
  it('shows only the selected tab; the centre button selects Projects', async () => {
    const user = userEvent.setup()
    renderWithApp(<BottomNavigationBarScreen initialTab={2} />)
    expect(screen.getByText('wallet tab')).toBeInTheDocument()
    expect(tab('Wallet')).toHaveAttribute('aria-selected', 'true')
    // The centre button has a different name from the tab it selects, so the check below looks at
    // the Projects tab, not at the button.
    await user.click(screen.getByRole('button', { name: 'Buy Plots' }))
    expect(screen.getByText('projects tab')).toBeInTheDocument()
    expect(screen.queryByText('wallet tab')).toBeNull()
    expect(tab('Projects')).toHaveAttribute('aria-selected', 'true')
  })

  it('is one tab stop: the arrows, Home and End select and focus the tab they reach, round the ends', async () => {
    const user = userEvent.setup()
    renderWithApp(<BottomNavigationBarScreen initialTab={0} />)
    // Only the selected tab can be reached with the Tab key; the others have -1 and are reached
    // with the arrows.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1, -1])
    // Each step starts from the tab the one before reached, so the order matters. Right from
    // Account wraps to Home, and Left from Home wraps back to Account.
    const steps: [string, string, string][] = [
      ['{ArrowRight}', 'Projects', 'projects tab'],
      ['{End}', 'Account', 'account tab'],
      ['{ArrowRight}', 'Home', 'home tab'],
      ['{ArrowLeft}', 'Account', 'account tab'],
      ['{Home}', 'Home', 'home tab'],
    ]
    tab('Home').focus()
    for (const [key, name, content] of steps) {
      await user.keyboard(key)
      expect(tab(name)).toHaveFocus()
      expect(tab(name)).toHaveAttribute('aria-selected', 'true')
      // The panel is looked up by the tab's name, which also checks that the panel is labelled by
      // the tab that was selected.
      expect(screen.getByRole('tabpanel', { name })).toHaveTextContent(content)
    }
  })

  it('goes back through the recorded tabs and never leaves the shell from another tab', async () => {
    const user = userEvent.setup()
    const { store } = renderWithApp(<BottomNavigationBarScreen initialTab={0} />)
    await user.click(tab('Projects'))
    await user.click(tab('Wallet'))
    // The path was Home, Projects, Wallet, so the first back returns to Projects. The second is
    // expected to stay there, with no exit dialog and the shell still the only entry.
    act(() => store().back())
    expect(screen.getByText('projects tab')).toBeInTheDocument()
    act(() => store().back())
    expect(screen.getByText('projects tab')).toBeInTheDocument()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(store().entries).toHaveLength(1)
  })

  it('builds a tab anew each time it is selected again', async () => {
    const user = userEvent.setup()
    // Earlier tests also draw the Home tab, so the count starts afresh here. The default tab gives
    // the first build and the return from Account the second, hence 2.
    builds.Home = 0
    renderWithApp(<BottomNavigationBarScreen />)
    await user.click(tab('Account'))
    await user.click(tab('Home'))
    expect(builds.Home).toBe(2)
  })

  it('asks before leaving from Home: "Cancel" stays, "Exit" leaves the app', async () => {
    const user = userEvent.setup()
    const { store } = renderWithApp(<BottomNavigationBarScreen initialTab={0} />)
    act(() => store().back())
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Exit' })
    expect(dialog).toHaveTextContent('Are you sure you want to exit?')
    await user.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('home tab')).toBeInTheDocument()
    // This file does not clear exitApp between tests, so an earlier test that confirmed the exit
    // could upset this check and the count of one below.
    expect(exitApp).not.toHaveBeenCalled()

    // A second back has to open the dialog again, which shows that cancelling did not use up the
    // question.
    act(() => store().back())
    await user.click(await screen.findByRole('button', { name: 'Exit' }))
    expect(exitApp).toHaveBeenCalledTimes(1)
  })
})
