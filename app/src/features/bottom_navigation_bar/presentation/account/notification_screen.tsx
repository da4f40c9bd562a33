import { useEffect } from 'react'
import { Bell, ChevronRight } from 'lucide-react'
import { useCubitState } from '../../../../cubits/cubit'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustom } from '../../../../common/shimmers'
import { CentredAppBar } from './account_widgets'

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
      <ul className="ntf-list" aria-label="Notifications">
        {state.response.data.map((n, i) => (
          <li key={i} className="acc-panel ntf-card">
            <Bell size={28} color="#F59E0B" aria-hidden="true" />
            <div className="ntf-texts">
              <p className="ntf-title">{n.title}</p>
              <p className="ntf-message">{n.message}</p>
              <p className="ntf-date">{n.date}</p>
            </div>
            <ChevronRight size={16} className="ntf-arrow" aria-hidden="true" />
          </li>
        ))}
      </ul>
    )
  } else if (state.type === 'NotificationsListSuccess') {
    body = (
      <div className="ntf-empty">
        <Bell size={64} strokeWidth={1.5} aria-hidden="true" />
        <p>No notifications yet</p>
      </div>
    )
  } else if (state.type === 'NotificationsListFailure') {
    body = <p className="ntf-failure">{state.message}</p>
  }

  return (
    <div className="acc-page">
      <CentredAppBar title="Notifications" onBack={() => navigator.pop()} />
      <div className="acc-fill">
        {/* The indicator closes at once; the list redraws through its loading state. */}
        <PullToRefresh onRefresh={() => void cubit.getNotificationsList()} aria-label="Notifications" style={{ padding: 8 }}>
          {body}
        </PullToRefresh>
      </div>
    </div>
  )
}
