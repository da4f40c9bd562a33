import { useEffect, useRef } from 'react'
import type { NoticeTarget } from '../helpers/notice_target'
import { noticeTaps } from '../services/notice_taps'
import { useIsTopScreen, useNavigator, type Navigator } from './navigation'

/**
 * Opens the screen a notification is about. The wallet is a tab of the shell: shown there when the shell
 * is the screen on top (`showWalletTab`), otherwise as a page of its own above what is open. The inbox
 * opens nothing when it is itself the screen the member is on (`from`).
 */
export function openNoticeTarget(
  target: NoticeTarget,
  navigator: Navigator,
  options: { showWalletTab?: () => void; from?: 'inbox' } = {},
): void {
  switch (target.screen) {
    case 'wallet':
      if (options.showWalletTab) options.showWalletTab()
      else navigator.push('WalletNewScreen', { onBack: () => navigator.pop() })
      return
    case 'installments':
      navigator.push('InstallmentsScreen')
      return
    case 'orders':
      navigator.push('MyOrdersListScreen')
      return
    case 'notifications':
      if (options.from !== 'inbox') navigator.push('NotificationScreen')
      return
    case 'spin':
      navigator.push('SpinToWinScreen')
      return
  }
}

/**
 * The shell's part: every tapped notification, and one that started the app and waited for the gate, opens
 * its screen inside this shell.
 */
export function useNoticeTargets(showWalletTab: () => void): void {
  const navigator = useNavigator()
  const onTop = useIsTopScreen()
  const latest = useRef({ navigator, onTop, showWalletTab })
  useEffect(() => {
    latest.current = { navigator, onTop, showWalletTab }
  })
  useEffect(
    () =>
      noticeTaps.listen((target) => {
        const { navigator, onTop, showWalletTab } = latest.current
        openNoticeTarget(target, navigator, onTop ? { showWalletTab } : {})
      }),
    [],
  )
}
