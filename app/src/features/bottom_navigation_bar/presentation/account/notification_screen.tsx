/*
 * Shows the notification inbox and lets the user mark entries read, singly or all together. The
 * cubit loads the list on mount and on a pull, and its state picks the body: a shimmer, the list
 * with an optional unread toolbar, an empty notice or the failure text. Tapping a card first
 * reports it as read, if it was unread and has an id, and then opens the screen its data points
 * to, if there is one. The read marks are drawn from the cubit's state; this component keeps none
 * of its own.
 */
import { useEffect } from 'react'
import { Bell, ChevronRight } from '../../../../ui/icons'
import { useCubitState } from '../../../../common/screen_state'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustom } from '../../../../common/shimmers'
import { ScreenFrame } from '../../../../ui/screen_frame'
import { openNoticeTarget } from '../../../../common/notice_targets'
import { readNoticeTarget } from '../../../../helpers/notice_target'
import { unreadCountOf, type Datum } from '../../../../models/notifications_list_response'
import kit from './account_kit.module.css'
import styles from './notification_screen.module.css'

/**
 * One entry: unread ones are marked (a dot and a brighter title; "Unread" begins the name, from its own text). An entry that leads somewhere
 * or is still unread is a button: tapping it marks it read and opens the screen it is about.
 */
function NotificationCard({ entry, onOpen }: { entry: Datum; onOpen: () => void }) {
  // Only the exact text "0" counts as unread; any other value is treated as read.
  const unread = entry.read === '0'
  const leads = readNoticeTarget(entry.data) !== null
  const content = (
    <>
      <span className={styles.bell}>
        <Bell size={28} color="var(--color-amber)" aria-hidden="true" />
        {unread && <span className={styles.dot} aria-hidden="true" />}
      </span>
      <span className={styles.texts}>
        <span className={unread ? `${styles.title} ${styles.unread}` : styles.title}>
          {unread && <span className={styles.srOnly}>Unread: </span>}
          {entry.title}
        </span>
        <span className={styles.message}>{entry.message}</span>
        <span className={styles.date}>{entry.date}</span>
      </span>
      <ChevronRight size={16} className={styles.arrow} aria-hidden="true" />
    </>
  )
  // A read entry without a target would do nothing when tapped, so it is drawn as a plain block.
  // Either condition alone is enough for a button: an unread entry without a target can still be
  // marked read.
  if (!leads && !unread) return <div className={`${kit.panel} ${styles.card}`}>{content}</div>
  return (
    <button type="button" className={`${kit.panel} ${styles.card} ${styles.action}`} onClick={onOpen}>
      {content}
    </button>
  )
}

/** The member's inbox in the order the server sends it; the server keeps which entries were read. */
export function NotificationScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('NotificationsListCubit')
  const state = useCubitState(cubit)

  useEffect(() => {
    void cubit.getNotificationsList()
  }, [cubit])

  // Stays null in any state not handled below, which leaves the pull area empty but still usable.
  let body = null
  if (state.type === 'NotificationsListLoading') {
    body = <ShimmerCustom width="100%" height={80} radius={12} />
  } else if (state.type === 'NotificationsListSuccess' && state.response.data.length > 0) {
    // The toolbar depends on this count being above zero, so both the "unread" line and "Mark all
    // as read" vanish once nothing is left to mark.
    const unread = unreadCountOf(state.response)
    body = (
      <>
        {unread > 0 && (
          <div className={styles.toolbar}>
            <p className={styles.unreadLine}>{`${unread} unread`}</p>
            <button type="button" className={styles.markAll} onClick={() => void cubit.markRead()}>
              Mark all as read
            </button>
          </div>
        )}
        <ul className={styles.list} aria-label="Notifications">
          {state.response.data.map((n, i) => (
            <li key={n.id || i}>
              <NotificationCard
                entry={n}
                onOpen={() => {
                  // Not awaited, so opening the target does not wait for the server. An empty id
                  // is never passed on, since a call about one entry needs an id to name it;
                  // calling `markRead` with no argument is how the toolbar marks all.
                  if (n.read === '0' && n.id !== '') void cubit.markRead(n.id)
                  const target = readNoticeTarget(n.data)
                  // The origin "inbox" is passed along with the target, so the opener is told
                  // where the request came from.
                  if (target) openNoticeTarget(target, navigator, { from: 'inbox' })
                }}
              />
            </li>
          ))}
        </ul>
      </>
    )
  } else if (state.type === 'NotificationsListSuccess') {
    // Reached only for an empty list, because the earlier success branch has already taken lists
    // with entries. The order of the two branches matters.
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
