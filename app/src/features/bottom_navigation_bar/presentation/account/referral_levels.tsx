import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react'
import { ChartColumn, User } from '../../../../ui/icons'
import type { Datum as LevelEntry } from '../../../../models/downline_response'
import type { Datum as MemberEntry } from '../../../../models/downline_users_list_response'
import { useNavigator } from '../../../../common/navigation'
import { DialogTitle } from '../../../../common/overlay_views'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { ShimmerCustom } from '../../../../common/shimmers'
import { showAmberToast } from '../../../../services/toast_service'
import { nameInitial } from '../../../../common/account_rules'
import { ScreenFrame } from '../../../../ui/screen_frame'
import styles from './referral_levels.module.css'

// "My Referrals" and "My Team" are one design over two pairs of holders; each screen maps its holders'
// states onto these views.

export type LevelsView = { phase: 'loading' } | { phase: 'success'; levels: LevelEntry[] } | { phase: 'none' }
export type MembersView =
  { phase: 'loading' } | { phase: 'success'; members: MemberEntry[] } | { phase: 'none' }

/** The members sheet drags between 20 % and 80 % of the screen and opens at 60 %. */
export const MEMBERS_SHEET = { snapPoints: [0.2, 0.6, 0.8], initialSnapPoint: 0.6 }

function LevelCard({ entry, onTap }: { entry: LevelEntry; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.badge} aria-hidden="true">
        {entry.level}
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{`Level: ${entry.level}`}</span>{' '}
        <span className={styles.cardLine}>{`Count: ${entry.count}`}</span>
      </span>
      <ChartColumn size={24} className={styles.cardIcon} aria-hidden="true" />
    </button>
  )
}

/**
 * The visible height of the sheet this element sits in: the drawer is as tall as the screen and slid down
 * to its snap point, so the list must stop where the screen ends to stay scrollable to its last row.
 */
function useVisibleSheetHeight(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null)
  const [height, setHeight] = useState<number | null>(null)
  useLayoutEffect(() => {
    const sheet = ref.current?.closest<HTMLElement>('[data-vaul-drawer]')
    if (!sheet) return
    const measure = () => {
      const bottom = sheet.parentElement?.getBoundingClientRect().bottom ?? window.innerHeight
      const visible = Math.round(bottom - sheet.getBoundingClientRect().top)
      if (visible > 0) setHeight(visible)
    }
    sheet.addEventListener('transitionend', measure)
    window.addEventListener('resize', measure)
    return () => {
      sheet.removeEventListener('transitionend', measure)
      window.removeEventListener('resize', measure)
    }
  }, [])
  return [ref, height]
}

/** The members of one level, by the state of the level's members holder. */
export function MembersSheet({ level, view }: { level: string; view: MembersView }) {
  const [ref, visible] = useVisibleSheetHeight()
  let content: ReactNode = null
  if (view.phase === 'loading') {
    content = (
      <div className={styles.membersLoading}>
        {[0, 1, 2].map((i) => (
          <ShimmerCustom key={i} width="100%" height={60} radius={12} />
        ))}
      </div>
    )
  } else if (view.phase === 'success' && view.members.length === 0) {
    content = <p className={styles.membersEmpty}>No Users Found in this level</p>
  } else if (view.phase === 'success') {
    content = (
      <ul className={styles.members} aria-label="Members">
        {view.members.map((m, i) => (
          <li key={i} className={styles.member}>
            <span className={styles.memberBadge} aria-hidden="true">
              {nameInitial(m.user_name)}
            </span>
            <span className={styles.cardTexts}>
              <span className={styles.memberName}>{m.user_name}</span>{' '}
              <span className={styles.cardLine}>{`Mobile: ${m.mobile}`}</span>
            </span>
            <User size={22} className={styles.cardIcon} aria-hidden="true" />
          </li>
        ))}
      </ul>
    )
  }
  return (
    <div
      ref={ref}
      className={styles.sheet}
      style={{ height: visible ?? `${MEMBERS_SHEET.initialSnapPoint * 100}%` }}
    >
      <div className={styles.sheetHandle} aria-hidden="true" />
      <DialogTitle className={styles.sheetTitle}>{`Level - ${level} Users List`}</DialogTitle>
      <div className={styles.sheetScroll}>{content}</div>
    </div>
  )
}

/**
 * A screen of levels: loads on opening, reloads when pulled, and opens the members sheet of a tapped level
 * (a level counted exactly "0" only says so).
 */
export function ReferralLevelsScreen({
  title,
  view,
  load,
  loadMembers,
  renderMembers,
}: {
  title: string
  view: LevelsView
  load: () => void
  loadMembers: (level: string) => void
  renderMembers: (level: string) => ReactNode
}) {
  const navigator = useNavigator()
  const loadOnOpen = useEffectEvent(load)

  useEffect(() => {
    loadOnOpen()
  }, [])

  const openLevel = (entry: LevelEntry) => {
    if (entry.count === '0') {
      showAmberToast('No Users found')
      return
    }
    loadMembers(entry.level)
    void navigator.showSheet(() => renderMembers(entry.level), MEMBERS_SHEET)
  }

  let body: ReactNode = null
  if (view.phase === 'loading') {
    body = (
      <div className={styles.list}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <ShimmerCustom key={i} width="100%" height={100} radius={14} />
        ))}
      </div>
    )
  } else if (view.phase === 'success') {
    body = (
      <div className={styles.list} role="list" aria-label="Levels">
        {view.levels.map((entry, i) => (
          <div role="listitem" key={`${entry.level}-${i}`}>
            <LevelCard entry={entry} onTap={() => openLevel(entry)} />
          </div>
        ))}
      </div>
    )
  }

  return (
    <ScreenFrame title={title} variant="account" onBack={() => navigator.pop()}>
      {/* The pull works on an empty body too, so a failed load can be asked again. */}
      <PullToRefresh onRefresh={() => load()} aria-label={title}>
        {body}
      </PullToRefresh>
    </ScreenFrame>
  )
}
