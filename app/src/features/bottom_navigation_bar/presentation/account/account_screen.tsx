/*
 * Shows the account tab by turning the state of the app-wide profile holder into a header, a
 * referral card and a menu. A successful load feeds all three, while a failed one can only bring
 * back an earlier profile in the header, marked as old. Menu rows are plain data built on each
 * render, and their actions push a screen, open the passcode sheet or start the logout. Logout
 * needs its steps in order: confirmation, stored session, holders in memory, then navigation.
 */
import { useState, type ComponentType, type ReactNode } from 'react'
import {
  Bell,
  CalendarClock,
  ChevronRight,
  CircleHelp,
  Coins,
  Copy,
  FileText,
  FolderKanban,
  History,
  House,
  Info,
  KeyRound,
  Landmark,
  Lock,
  LogOut,
  ScrollText,
  Share2,
  ShieldCheck,
  ShoppingBag,
  SquarePen,
  UserPlus,
  Users,
  Wallet,
  type LucideProps,
} from '../../../../ui/icons'
import { useCubitState } from '../../../../common/screen_state'
import type { ProfileData } from '../../../../models/profile_details_response'
import { isAgreementHolder } from '../../../../helpers/helpers'
import { useNavigator, type Navigator } from '../../../../common/navigation'
import { DialogTitle } from '../../../../common/overlay_views'
import { useCubit, useRegistry } from '../../../../common/registry_context'
import { ShimmerCustom } from '../../../../common/shimmers'
import { clipboard } from '../../../../services/platform/clipboard'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'
import { showAmberToast, showFailureToast } from '../../../../services/toast_service'
import { referralShareText } from '../../../../common/account_rules'
import { shareInvitation } from '../../../../common/account_share'
import { Panel } from './account_widgets'
import { ScreenFrame } from '../../../../ui/screen_frame'
import { LastKnownNotice } from '../../../../common/last_known_notice'
import { ChangePasscodeSheet } from './change_passcode_sheet'
import { DeviceUnlockRow } from './device_unlock_row'
import styles from './account_screen.module.css'
import { IconButton } from '../../../../ui/icon_button'

/**
 * Besides being the fallback picture, this value is compared with the current source to tell
 * whether the fallback is already showing.
 */
const LOGO = '/assets/images/logo.png'

/**
 * The icons receive CSS variables, so the actual shades are set by the stylesheet and not here.
 */
const colors = {
  amber: 'var(--color-amber)',
  lightBlue: 'var(--color-sky)',
  purple: 'var(--color-purple)',
  orange: 'var(--color-orange)',
  blue: 'var(--color-blue-light)',
  lightGreen: 'var(--color-mint)',
  green: 'var(--color-green)',
  red: 'var(--color-red)',
} as const

/** The round photo of the header: the profile's picture, or the app's logo when there is none or it fails. */
function ProfilePhoto({ image }: { image: string }) {
  // Remembers which address failed instead of a plain yes or no. If "a.jpg" fails, the logo
  // replaces "a.jpg" only, and a different address would still be tried.
  const [failed, setFailed] = useState<string | null>(null)
  const src = image !== '' && image !== failed ? image : LOGO
  return (
    <img
      className={styles.headerPhoto}
      src={src}
      alt="Profile photo"
      width={80}
      height={80}
      onError={() => {
        // An error from the logo itself is ignored, as there is nothing further to fall back to.
        if (src !== LOGO) setFailed(image)
      }}
    />
  )
}

/** The member's photo, name and contacts; without `onEdit` (figures kept from an earlier load) no "Edit Profile". */
function _AccountHeader({ profile, onEdit }: { profile: ProfileData; onEdit?: () => void }) {
  // The key on the photo remounts it when the address changes, so a failure noted for the earlier
  // picture is dropped with it.
  return (
    <div className={styles.headerRow}>
      <ProfilePhoto key={profile.image} image={profile.image} />
      <div className={styles.headerTexts}>
        <p className={styles.headerName}>{profile.name}</p>
        <p className={styles.headerContact}>{`+91 ${profile.mobile} | ${profile.email}`}</p>
        {onEdit && (
          <button type="button" className={styles.editButton} onClick={onEdit}>
            <SquarePen size={16} aria-hidden="true" />
            Edit Profile
          </button>
        )}
      </div>
    </div>
  )
}

/** The referral card: the "Refer and Earn" row shares the invitation; the copy icon copies the code. */
export function MenuItemWidget({ referralCode, onTap }: { referralCode: string; onTap: () => void }) {
  // The success toast waits for the write to finish. A rejected write is caught here because the
  // click handler discards the promise, and it would otherwise go unhandled.
  const copy = async () => {
    try {
      await clipboard.writeText(referralCode)
      showAmberToast('Referral Code Copied')
    } catch (error) {
      // Anything can be thrown, so a value that is not an Error is turned into text for the toast.
      showFailureToast(error instanceof Error ? error.message : String(error))
    }
  }
  return (
    <Panel className={styles.referral}>
      <button type="button" className={styles.menuRow} onClick={onTap}>
        <Share2 size={22} color={colors.amber} aria-hidden="true" />
        <span className={`${styles.menuTitle} ${styles.semibold}`}>Refer and Earn</span>
        <ChevronRight size={20} color={colors.amber} aria-hidden="true" />
      </button>
      <div className={styles.referralCode}>
        <IconButton aria-label="Copy referral code" onClick={() => void copy()}>
          <Copy size={20} color={colors.amber} aria-hidden="true" />
        </IconButton>
        <span>{referralCode}</span>
      </div>
    </Panel>
  )
}

/**
 * The title is also the React key of the row, so it must be unique within its section.
 */
interface MenuEntry {
  title: string
  icon: ComponentType<LucideProps>
  color: string
  action: () => void
}

/**
 * The label turns the section into a named region, which the tests use to find its buttons.
 * Dividers are drawn before each entry except the first, so three entries get two. Children follow
 * the last entry with no divider added here.
 */
function MenuSection({
  title,
  entries,
  children,
}: {
  title: string
  entries: MenuEntry[]
  children?: ReactNode
}) {
  return (
    <section aria-label={title} className={styles.menuSection}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {entries.map((entry, i) => (
        <div key={entry.title}>
          {i > 0 && <div className={styles.divider} aria-hidden="true" />}
          <button type="button" className={styles.menuRow} onClick={entry.action}>
            <entry.icon size={22} color={entry.color} aria-hidden="true" />
            <span className={styles.menuTitle}>{entry.title}</span>
            <ChevronRight size={20} className={styles.menuChevron} aria-hidden="true" />
          </button>
        </div>
      ))}
      {children}
    </section>
  )
}

/**
 * Answers true only from the "Logout" button. The argument is optional, so a close without an
 * answer gives undefined, which the caller treats like "Cancel".
 */
function _LogoutDialog({ close }: { close: (logout?: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogTitleRow}>
        <LogOut size={22} color={colors.red} aria-hidden="true" />
        <DialogTitle className={styles.dialogTitle}>Logout</DialogTitle>
      </div>
      <p className={styles.dialogText}>Are you sure you want to logout?</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogCancel} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.dialogLogout} onClick={() => close(true)}>
          Logout
        </button>
      </div>
    </div>
  )
}

/**
 * Builds both lists from its arguments without hooks or state of its own. The two actions that are
 * more than a push, the passcode sheet and the logout, come in as callbacks from the screen.
 */
function menuEntries(
  navigator: Navigator,
  profile: ProfileData | null,
  openPasscode: () => void,
  logout: () => void,
): { home: MenuEntry[]; general: MenuEntry[] } {
  // Returns a handler instead of navigating at once; otherwise building the list during render
  // would push the screens. The parameter type keeps each call checked against the navigator's own
  // push.
  const push =
    (...screen: Parameters<Navigator['push']>) =>
    () =>
      navigator.push(...screen)
  // No current profile counts as no agreement, so the two entries are absent during loading and
  // after a failed load, even when an older profile is shown in the header.
  const agreement = profile !== null && isAgreementHolder(profile.aggrement_status)
  // "Home" and "Projects" push a shell opened at tab 0 or 1. The wallet is handed an onBack here
  // because it opens as a page of its own, whereas the tab version is built without one.
  const home: MenuEntry[] = [
    {
      title: 'Home',
      icon: House,
      color: colors.amber,
      action: push('BottomNavigationBarScreen', { initialTab: 0 }),
    },
    {
      title: 'Projects',
      icon: FolderKanban,
      color: colors.lightBlue,
      action: push('BottomNavigationBarScreen', { initialTab: 1 }),
    },
    { title: 'Kestrix', icon: Coins, color: colors.purple, action: push('KestrixDashboard') },
    { title: 'Change PassCode', icon: KeyRound, color: colors.purple, action: openPasscode },
    { title: 'Change Password', icon: Lock, color: colors.orange, action: push('ChangePasswordScreen') },
    {
      title: 'Wallet',
      icon: Wallet,
      color: colors.blue,
      action: push('WalletNewScreen', { onBack: () => navigator.pop() }),
    },
    {
      title: 'My Deposits and Withdrawals',
      icon: History,
      color: colors.lightGreen,
      action: push('DepositWithdrawalHistoryScreen'),
    },
  ]
  // The conditional spread keeps the order fixed: with an agreement its two entries sit between
  // "My Orders" and "My Team", and without one those rows are neighbours.
  const general: MenuEntry[] = [
    { title: 'My Orders', icon: ShoppingBag, color: colors.lightBlue, action: push('MyOrdersListScreen') },
    ...(agreement
      ? [
          {
            title: 'Agreement Preview',
            icon: FileText,
            color: colors.amber,
            action: push('AgreementPreviewScreen'),
          },
          {
            title: 'Installments',
            icon: CalendarClock,
            color: colors.amber,
            action: push('InstallmentsScreen'),
          },
        ]
      : []),
    { title: 'My Team', icon: Users, color: colors.lightBlue, action: push('DownlineScreen') },
    { title: 'My Referrals', icon: UserPlus, color: colors.lightGreen, action: push('MyReferralsScreen') },
    {
      title: 'Bank Details',
      icon: Landmark,
      color: colors.lightBlue,
      action: push('BankAccountDetailsScreen'),
    },
    { title: 'Notifications', icon: Bell, color: colors.amber, action: push('NotificationScreen') },
    { title: 'Help Center', icon: CircleHelp, color: colors.blue, action: push('HelpCenterScreen') },
    {
      title: 'Terms & Conditions',
      icon: ScrollText,
      color: colors.purple,
      action: push('TermsConditionsScreen'),
    },
    { title: 'Privacy Policy', icon: ShieldCheck, color: colors.green, action: push('PrivacyPolicyScreen') },
    { title: 'About Us', icon: Info, color: colors.blue, action: push('AboutUsScreen') },
    { title: 'Logout', icon: LogOut, color: colors.red, action: logout },
  ]
  return { home, general }
}

/**
 * The fourth tab: the member's header, the referral card and the menu to every secondary screen. It loads
 * nothing itself and shows whatever the app-wide profile holds.
 */
export function AccountScreen() {
  const navigator = useNavigator()
  const registry = useRegistry()
  // Subscribes to the shared holder, so a load started anywhere in the app redraws this screen.
  const profileState = useCubitState(useCubit('GetProfileCubit'))
  const passcodeCubit = useCubit('ChangePasscodeCubit')
  // Null in every state but success. The referral card, the edit button and the agreement entries
  // depend on this value and so never work from an older profile.
  const profile = profileState.type === 'GetProfileSuccess' ? profileState.response.data : null
  // A failed load shows the profile last loaded on this device, said to be such.
  const kept = profileState.type === 'GetProfileFailure' ? profileState.lastKnown : undefined

  const _showChangePassCodeModal = () => {
    // The cubit is obtained outside the sheet, so the outcome of an earlier attempt could still be
    // in it when the sheet opens again.
    passcodeCubit.setInitialState()
    void navigator.showSheet((close) => <ChangePasscodeSheet close={() => close()} />)
  }

  const _showLogoutConfirmationDialog = async () => {
    const yes = await navigator.showDialog<boolean>((close) => <_LogoutDialog close={close} />)
    // The strict comparison stops on "Cancel" and also on a dialog closed without an answer.
    if (yes !== true) return
    // Awaited so that the stored session is gone before the login screen appears.
    await SharedPreferencesService.clearSharedPreferences()
    // Nothing of this member may reach the next one who logs in during this run.
    registry.resetMemberState()
    // Replacing every entry, not just the top one, leaves no signed-in screen for the back action
    // to return to.
    navigator.replaceAll('LoginScreen')
  }

  // Rebuilt on each render, so the agreement entries appear as soon as a loaded profile allows
  // them.
  const { home, general } = menuEntries(
    navigator,
    profile,
    _showChangePassCodeModal,
    () => void _showLogoutConfirmationDialog(),
  )

  // The header's three branches exclude one another, since each belongs to a different state:
  // loading, success, or failure with a kept profile. In the initial state, or after a failure
  // with nothing kept, the header is empty but the menu remains usable. The kept profile is drawn
  // without onEdit, and the device unlock row receives null in that case.
  return (
    <ScreenFrame title="My Account" variant="account">
      <section className={styles.header} aria-label="Profile">
        {profileState.type === 'GetProfileLoading' && <ShimmerCustom width="100%" height={200} />}
        {profile && <_AccountHeader profile={profile} onEdit={() => navigator.push('EditProfileScreen')} />}
        {kept && (
          <>
            <LastKnownNotice
              what="profile"
              savedAt={kept.savedAt}
              onRetry={() => void registry.get('GetProfileCubit').getMyProfile()}
            />
            <_AccountHeader profile={kept.response.data} />
          </>
        )}
      </section>
      {profile && (
        <MenuItemWidget
          referralCode={profile.referral_code}
          onTap={() => void shareInvitation(referralShareText(profile.referral_code))}
        />
      )}
      <Panel className={styles.menu}>
        <MenuSection title="Home" entries={home}>
          <DeviceUnlockRow profile={profile} />
        </MenuSection>
        <MenuSection title="General" entries={general} />
      </Panel>
      <div className={styles.bottomSpace} aria-hidden="true" />
    </ScreenFrame>
  )
}
