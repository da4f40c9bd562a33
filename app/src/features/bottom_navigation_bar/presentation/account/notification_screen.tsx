import { useEffect } from 'react'
import { Bell, ChevronRight } from 'lucide-react'
import { useCubitState } from '../../../../cubits/cubit'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustom } from '../../../../common/shimmers'
import { ScreenFrame } from '../../../../ui/screen_frame'
import kit from './account_kit.module.css'
import styles from './notification_screen.module.css'

/** The member's inbox, read-only, in the order the server sends it. */
export function NotificationScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('NotificationsListCubit')
  const state = useCubitState(cubit)

  useEffect(() => {
    void cubit.getNotificationsList()
  }, [cubit])

  let body = null
  if (state.type === 'NotificationsListLoading') {
    body = <ShimmerCustom width="100%" height={80} radius={12} />
  } else if (state.type === 'NotificationsListSuccess' && state.response.data.length > 0) {
    body = (
      <ul className={styles.list} aria-label="Notifications">
        {state.response.data.map((n, i) => (
          <li key={i} className={`${kit.panel} ${styles.card}`}>
            <Bell size={28} color="var(--color-amber)" aria-hidden="true" />
            <div className={styles.texts}>
              <p className={styles.title}>{n.title}</p>
              <p className={styles.message}>{n.message}</p>
              <p className={styles.date}>{n.date}</p>
            </div>
            <ChevronRight size={16} className={styles.arrow} aria-hidden="true" />
          </li>
        ))}
      </ul>
    )
  } else if (state.type === 'NotificationsListSuccess') {
    body = (
      <div className={styles.empty}>
        <Bell size={64} strokeWidth={1.5} aria-hidden="true" />
        <p>No notifications yet</p>
      </div>
    )
  } else if (state.type === 'NotificationsListFailure') {
    body = <p className={styles.failure}>{state.message}</p>
  }

  return (
    <ScreenFrame title="Notifications" variant="account" onBack={() => navigator.pop()}>
      {/* The indicator closes at once; the list redraws through its loading state. */}
      <PullToRefresh
        onRefresh={() => void cubit.getNotificationsList()}
        aria-label="Notifications"
        className={styles.refresh}
      >
        {body}
      </PullToRefresh>
    </ScreenFrame>
  )
}
