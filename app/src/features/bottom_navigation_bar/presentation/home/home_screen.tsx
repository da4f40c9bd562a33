import { Bell, User } from '../../../../ui/icons'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useIsTopScreen, useNavigator, type Navigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit, useRegistry } from '../../../../common/registry_context'
import { ShimmerCustom } from '../../../../common/shimmers'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import type { GetProfileState } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import type { Registry } from '../../../../cubits/registry'
import { isAgreementHolder } from '../../../../helpers/helpers'
import type { ProfileData } from '../../../../models/profile_details_response'
import { unreadCountOf } from '../../../../models/notifications_list_response'
import { plainStore, type PlainStore } from '../../../../services/platform/stores'
import { _buildProjectCard } from '../../../../common/project_card'
import { BannerCarousel } from './banner_carousel'
import { CustomDialogWidget } from './custom_dialog_widget'
import { HomeActionGrid } from './home_grid'
import { _HomePayInstallmentSection } from './home_pay_installment_section'
import { useHomePurchaseSheets } from './home_purchase_sheets'
import { profileIncomplete } from './home_rules'
import { NewsTicker } from './news_ticker'
import { showUpdateProfileDialog } from './update_profile_dialog'
import { noticeArrivals } from '../../../../services/notice_arrivals'
import styles from './home_screen.module.css'

const POPUP_SHOWN = 'popupShown'
const BUSINESS_PLAN_PDF = 'assets/pdf/orvella_presentation_agent.pdf'

type AwardTab = 'Rewards' | 'Achievers'

const profileOf = (state: GetProfileState): ProfileData | undefined =>
  state.type === 'GetProfileSuccess' ? state.response.data : undefined

/** Holders the home tab loads when it is built, in this order. */
function firstLoads(registry: Registry): void {
  void registry.get('GetProfileCubit').getMyProfile()
  void registry.get('BannersCubit').getBanners()
  void registry.get('ProjectsListCubit').getProjectsList()
  void registry.get('UpdateDeviceTokenCubit').updateDeviceToken()
  // For the bell's count only: a failure here shows nothing, the inbox itself says so when opened.
  void registry.get('NotificationsListCubit').getNotificationsList({ quiet: true })
}

/** The bell's count of unread entries; nothing while the inbox is not loaded. */
function useUnreadCount(): number {
  const cubit = useCubit('NotificationsListCubit')
  const state = useCubitState(cubit)
  // A message that arrives while the tab is open is not in the list loaded with it.
  useEffect(() => noticeArrivals.listen(() => void cubit.refreshQuietly()), [cubit])
  return state.type === 'NotificationsListSuccess' ? unreadCountOf(state.response) : 0
}

function HomeTitleBar({ profileState, onBell }: { profileState: GetProfileState; onBell: () => void }) {
  const profile = profileOf(profileState)
  const unread = useUnreadCount()
  return (
    <header className={styles.titlebar}>
      <div className={styles.avatar}>
        {profile ? (
          <img src={profile.image === '' ? '/assets/images/logo.png' : profile.image} alt="Profile photo" />
        ) : (
          <User size={40} aria-hidden />
        )}
      </div>
      <div className={styles.greeting}>
        {profileState.type === 'GetProfileLoading' && <ShimmerCustom width={150} height={20} radius={4} />}
        {profile && (
          <>
            <h1 className={styles.welcome}>Welcome</h1>
            <span className={styles.hi}>{`Hi ${profile.name}`}</span>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.bell}
        aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        onClick={onBell}
      >
        <Bell size={24} aria-hidden />
        {unread > 0 && (
          <span className={styles.badge} aria-hidden="true">
            {unread > 9 ? '9+' : String(unread)}
          </span>
        )}
      </button>
    </header>
  )
}

function HomeProjects({ onOpen }: { onOpen: (index: number) => void }) {
  const state = useCubitState(useCubit('ProjectsListCubit'))
  if (state.type === 'ProjectsListLoading')
    return <ShimmerCustom height={100} radius={8} className={styles.projectsShimmer} />
  if (state.type !== 'ProjectsListSuccess') return null
  return (
    <div className={styles.projects} role="list" aria-label="Our Projects">
      {state.response.data.map((project, i) => (
        <div className={styles.project} role="listitem" key={`${project.project_id}-${i}`}>
          {_buildProjectCard(project, () => onOpen(i), styles.projectCard)}
        </div>
      ))}
    </div>
  )
}

function AwardTabs({ selected, onSelect }: { selected: AwardTab; onSelect: (tab: AwardTab) => void }) {
  return (
    <div className={styles.awardTabs} role="tablist" aria-label="Orvella Awards and Rewards">
      {(['Rewards', 'Achievers'] as const).map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={selected === tab}
          className={selected === tab ? `${styles.awardTab} ${styles.awardTabOn}` : styles.awardTab}
          onClick={() => onSelect(tab)}
        >
          {tab}
        </button>
      ))}
    </div>
  )
}

/**
 * After each profile load: the completion dialog while a name, mobile or e-mail is missing, and the
 * server's pop-up on the first load of the run. One of each at a time.
 */
function useProfileDialogs(navigator: Navigator, store: PlainStore): void {
  const profileCubit = useCubit('GetProfileCubit')
  const completionOpen = useRef(false)
  const popupOpen = useRef(false)
  // A home tab covered by a newer shell (after a plot purchase) leaves the dialogs to the one on top.
  const onTop = useIsTopScreen()
  useCubitListener(profileCubit, (_previous, next) => {
    if (next.type !== 'GetProfileSuccess' || !onTop) return
    const profile = next.response.data
    const showPopup = () => {
      if (store.read(POPUP_SHOWN) !== 'no' || popupOpen.current) return
      popupOpen.current = true
      void navigator
        .showDialog<void>((close) => (
          <CustomDialogWidget imageUrl={profile.popup_image} close={() => close()} />
        ))
        .then(() => store.write(POPUP_SHOWN, 'yes'))
        .finally(() => {
          popupOpen.current = false
        })
    }
    if (profileIncomplete(profile) && !completionOpen.current) {
      completionOpen.current = true
      // Two dialogs opened in one go would each hide the other from assistive technology, so the pop-up
      // opens above the completion dialog once that one is on screen.
      void showUpdateProfileDialog(
        navigator,
        { mobile: profile.mobile, email: profile.email },
        showPopup,
      ).then(() => {
        completionOpen.current = false
      })
    } else {
      showPopup()
    }
  })
}

/**
 * The first tab: greeting, banners, news, the next instalment, actions, projects, awards and the business plan.
 * Its loads start before the page is first drawn: the holders keep the last visit's replies, and a page drawn
 * from those would be built (carousel, ticker, the instalment section and its request) only to be replaced by
 * the loading views a moment later, in the same frame.
 */
export function HomeScreen({ store = plainStore }: { store?: PlainStore }) {
  const registry = useRegistry()
  const [loadsStarted, setLoadsStarted] = useState(false)
  const loaded = useRef(false)

  // A layout effect, so the page below is built from the loading states before anything is painted.
  useLayoutEffect(() => {
    if (!loaded.current) {
      loaded.current = true
      firstLoads(registry)
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render, from the loading states, is the point
    setLoadsStarted(true)
  }, [registry])

  return loadsStarted ? <HomePage store={store} /> : <div className={styles.screen} />
}

function HomePage({ store }: { store: PlainStore }) {
  const navigator = useNavigator()
  const registry = useRegistry()
  const profileCubit = useCubit('GetProfileCubit')
  const profileState = useCubitState(profileCubit)
  const projectsCubit = useCubit('ProjectsListCubit')
  const [awardTab, setAwardTab] = useState<AwardTab>('Rewards')
  const sheets = useHomePurchaseSheets()

  useProfileDialogs(navigator, store)

  const profile = profileOf(profileState)
  const holdsAgreement = profile !== undefined && isAgreementHolder(profile.aggrement_status)

  const refresh = async () => {
    // Read before the reload below replaces the profile state with its loading state.
    const current = profileCubit.state
    const reloadInstalments =
      current.type === 'GetProfileSuccess' && isAgreementHolder(current.response.data.aggrement_status)
    void profileCubit.getMyProfile()
    void registry.get('BannersCubit').getBanners()
    void projectsCubit.getProjectsList()
    if (reloadInstalments) await registry.get('InstallmentsCubit').getInstallments()
  }

  const openProject = (index: number) => {
    const state = projectsCubit.state
    if (state.type === 'ProjectsListSuccess')
      navigator.push('ProjectDetailsPage', { project: state.response.data[index] })
  }

  return (
    <div className={styles.screen}>
      <HomeTitleBar profileState={profileState} onBell={() => navigator.push('NotificationScreen')} />
      <div className={styles.body}>
        <PullToRefresh onRefresh={refresh} aria-label="Home">
          <div className={styles.content}>
            <BannerCarousel />
            <NewsTicker />
            {holdsAgreement && <_HomePayInstallmentSection />}
            <div className={styles.gridBox}>
              <HomeActionGrid
                actions={{
                  deposit: () => navigator.push('DepositPage'),
                  referral: () => navigator.push('DownlineScreen'),
                  earn: () => navigator.push('EarnPage'),
                  swap: () => navigator.push('SwapScreen'),
                  buyPlot: () => navigator.push('BottomNavigationBarScreen', { initialTab: 1 }),
                  wallet: () => navigator.push('BottomNavigationBarScreen', { initialTab: 2 }),
                  agreement: sheets.agreement,
                  registration: sheets.registration,
                }}
              />
            </div>
            <div className={styles.sectionHead}>
              <h2 className={styles.sectionTitle}>Our Projects</h2>
              <button
                type="button"
                className={styles.seeAll}
                onClick={() => navigator.push('BottomNavigationBarScreen', { initialTab: 1 })}
              >
                See All
              </button>
            </div>
            <HomeProjects onOpen={openProject} />
            <h2 className={`${styles.sectionTitle} ${styles.sectionAlone}`}>Orvella Awards and Rewards</h2>
            <AwardTabs selected={awardTab} onSelect={setAwardTab} />
            <h2 className={`${styles.sectionTitle} ${styles.sectionAlone}`}>Business opportunity</h2>
            <button
              type="button"
              className={styles.bplan}
              onClick={() => navigator.push('AssetPdfViewer', { path: BUSINESS_PLAN_PDF })}
            >
              <img src="/assets/bplan.png" alt="Business opportunity" />
            </button>
            <div className={styles.endSpace} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  )
}
