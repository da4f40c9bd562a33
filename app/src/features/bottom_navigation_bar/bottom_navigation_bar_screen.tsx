import { useId, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react'
import { useBackHandler, useNavigator } from '../../common/navigation'
import { appShell } from '../../services/platform/app_shell'
import { SimpleAlertDialog } from '../../common/simple_alert_dialog'
import { useNoticeTargets } from '../../common/notice_targets'
import { AccountScreen } from './presentation/account/account_screen'
import { HomeScreen } from './presentation/home/home_screen'
import { ProjectsListScreen } from './presentation/projects/projects_list_screen'
import { WalletNewScreen } from './presentation/wallet/wallet_new_screen'
import { backFromTab, initialTabState, selectTab, type TabHistoryState } from './tab_history'
import styles from './bottom_navigation_bar.module.css'

interface TabItem {
  label: string
  icon: string
  build: () => ReactNode
}

const TABS: readonly TabItem[] = [
  { label: 'Home', icon: '/assets/images/home.svg', build: () => <HomeScreen /> },
  { label: 'Projects', icon: '/assets/images/projects.svg', build: () => <ProjectsListScreen /> },
  { label: 'Wallet', icon: '/assets/images/wallet.svg', build: () => <WalletNewScreen /> },
  { label: 'Account', icon: '/assets/images/user.svg', build: () => <AccountScreen /> },
]

const PROJECTS_TAB = 1
const WALLET_TAB = 2

/** Resolves once the browser has moved to another history entry, or after a short while if it does not. */
function nextHistoryStep(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done)
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, 400)
    window.addEventListener('popstate', done)
  })
}

/**
 * "Exit": the phone closes the app. In a browser the page cannot close itself unless a script opened it,
 * so it goes back past the first history entry of this run (the navigator numbers its entries from 0).
 */
async function leaveTheApp(): Promise<void> {
  if (appShell.native) {
    appShell.exitApp()
    return
  }
  // Closing the dialog takes its own history entry away first; leave from where that lands.
  await nextHistoryStep()
  const mark: unknown = window.history.state
  const index =
    typeof mark === 'object' && mark !== null && typeof (mark as { index?: unknown }).index === 'number'
      ? (mark as { index: number }).index
      : 0
  window.close()
  window.history.go(-(index + 1))
}

function ExitDialog({ close }: { close: (exit?: boolean) => void }) {
  return (
    <SimpleAlertDialog
      title="Confirm Exit"
      message="Are you sure you want to exit?"
      actions={[
        { label: 'Cancel', onClick: () => close(false) },
        { label: 'Exit', onClick: () => close(true) },
      ]}
    />
  )
}

const tabId = (base: string, index: number) => `${base}-tab-${index}`

/** The tab the arrow keys, Home and End move to from `index`, round the ends; null for other keys. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  if (key === 'ArrowRight') return (index + 1) % count
  if (key === 'ArrowLeft') return (index - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return null
}

function TabButton({
  tab,
  index,
  selected,
  base,
  onSelect,
}: {
  tab: TabItem
  index: number
  selected: boolean
  base: string
  onSelect: (i: number) => void
}) {
  // One stop for the tab key; the arrows move between the tabs and select the one they reach.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    const next = tabAfterKey(e.key, index, TABS.length)
    if (next === null) return
    e.preventDefault()
    onSelect(next)
    document.getElementById(tabId(base, next))?.focus()
  }
  return (
    <button
      type="button"
      role="tab"
      id={tabId(base, index)}
      className={styles.item}
      aria-selected={selected}
      aria-controls={`${base}-panel`}
      tabIndex={selected ? 0 : -1}
      onClick={() => onSelect(index)}
      onKeyDown={onKeyDown}
    >
      <span
        className={styles.icon}
        aria-hidden="true"
        style={{ '--icon': `url("${tab.icon}")` } as CSSProperties}
      />
      <span>{tab.label}</span>
    </button>
  )
}

/** The logged-in member's frame: four tabs under a docked bar whose centre button leads to the plots. */
export function BottomNavigationBarScreen({ initialTab = 0 }: { initialTab?: number }) {
  const navigator = useNavigator()
  const [tabs, setTabs] = useState<TabHistoryState>(() =>
    initialTabState(initialTab >= 0 && initialTab <= 3 ? initialTab : 0),
  )

  const _onItemTapped = (tab: number) => setTabs((state) => selectTab(state, tab))
  useNoticeTargets(() => _onItemTapped(WALLET_TAB))
  const base = useId()

  const _showExitAlert = async () => {
    const exit = await navigator.showDialog<boolean>((close) => <ExitDialog close={close} />)
    if (exit) await leaveTheApp()
  }

  // The back action never leaves the shell from a tab other than Home.
  useBackHandler(() => {
    if (tabs.current === 0) void _showExitAlert()
    else setTabs(backFromTab)
    return true
  })

  return (
    <div className={styles.shell}>
      <div
        className={styles.tab}
        role="tabpanel"
        id={`${base}-panel`}
        aria-labelledby={tabId(base, tabs.current)}
      >
        {/* The key rebuilds a tab's screen afresh each time the tab is selected again. */}
        <TabContent key={tabs.current} build={TABS[tabs.current].build} />
      </div>
      <nav className={styles.bar} aria-label="Main">
        <div className={styles.surface} />
        <div className={styles.items} role="tablist">
          {TABS.slice(0, 2).map((tab, i) => (
            <TabButton
              key={tab.label}
              tab={tab}
              index={i}
              selected={tabs.current === i}
              base={base}
              onSelect={_onItemTapped}
            />
          ))}
          <span className={styles.gap} />
          {TABS.slice(2).map((tab, i) => (
            <TabButton
              key={tab.label}
              tab={tab}
              index={i + 2}
              selected={tabs.current === i + 2}
              base={base}
              onSelect={_onItemTapped}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.centre}
          aria-label="Buy Plots"
          onClick={() => _onItemTapped(PROJECTS_TAB)}
        >
          <img src="/assets/images/buy.svg" alt="" width={28} height={28} />
        </button>
      </nav>
    </div>
  )
}

function TabContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>
}
