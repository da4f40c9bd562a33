/**
 * The signed-in area's screens, fetched as one script with the shell (after the login or the passcode gate),
 * so that opening one from a tab waits for nothing. The large or rarely opened ones are fetched only when
 * opened. Only the route table (routes.ts) imports this.
 */
import { fetchingAhead } from './common/fetch_ahead'
import type { RouteName } from './common/navigation'
import { gatedScreen } from './common/screen_state'
import { ChangePasswordScreen as ChangePasswordScreenView } from './features/authentication/presentation/change_password/change_password_screen'
import { BottomNavigationBarScreen as BottomNavigationBarScreenView } from './features/bottom_navigation_bar/bottom_navigation_bar_screen'
import { BankAccountDetailsScreen as BankAccountDetailsScreenView } from './features/bottom_navigation_bar/presentation/account/bank_account_details_screen'
import { DownlineScreen as DownlineScreenView } from './features/bottom_navigation_bar/presentation/account/downline_screen'
import { EarnPage as EarnPageView } from './features/bottom_navigation_bar/presentation/account/earn_page'
import { EditProfileScreen as EditProfileScreenView } from './features/bottom_navigation_bar/presentation/account/edit_profile_screen'
import { InstallmentsScreen as InstallmentsScreenView } from './features/bottom_navigation_bar/presentation/account/installments_screen'
import { MyOrdersListScreen as MyOrdersListScreenView } from './features/bottom_navigation_bar/presentation/account/my_orders_list_screen'
import { MyReferralsScreen as MyReferralsScreenView } from './features/bottom_navigation_bar/presentation/account/my_referrals_screen'
import { NotificationScreen as NotificationScreenView } from './features/bottom_navigation_bar/presentation/account/notification_screen'
import { BuyPlotsScreen as BuyPlotsScreenView } from './features/bottom_navigation_bar/presentation/buy_plots/buy_plots_screen'
import { ProjectDetailsPage as ProjectDetailsPageView } from './features/bottom_navigation_bar/presentation/projects/project_details_page'
import { DepositPage as DepositPageView } from './features/bottom_navigation_bar/presentation/wallet/deposit_page'
import { WalletNewScreen as WalletNewScreenView } from './features/bottom_navigation_bar/presentation/wallet/wallet_new_screen'

// As soon as the shell is drawn (its tabs are tapped within moments): what its tabs open, most of it in
// this script (the routes are readied so that the first opening draws at once); the content pages and the
// four a tap away have scripts of their own:
// the home tab's Swap, the wallet tab's Withdrawal and the account menu's Kestrix and agreement preview
// (its PNG capture still loads only when saving).
const shellAhead = [
  'NotificationScreen',
  'DepositPage',
  'DownlineScreen',
  'EarnPage',
  'ProjectDetailsPage',
  'BuyPlotsScreen',
  'InstallmentsScreen',
  'MyOrdersListScreen',
  'MyReferralsScreen',
  'EditProfileScreen',
  'BankAccountDetailsScreen',
  'ChangePasswordScreen',
  'HelpCenterScreen',
  'AboutUsScreen',
  'TermsConditionsScreen',
  'PrivacyPolicyScreen',
  'SwapScreen',
  'WithdrawalScreen',
  'KestrixDashboard',
  'AgreementPreviewScreen',
  // The home tab's business plan: the viewer only (a few kilobytes); the PDF engine still comes when it opens.
  'AssetPdfViewer',
] as const
// Fails to compile when a name above is no screen: a type apart, since the screen table's types are read
// from this file's exports and the list itself cannot name them.
export type ShellAheadNames = OnlyRoutes<(typeof shellAhead)[number]>
type OnlyRoutes<N extends RouteName> = N

// A covered screen holds its redraws back until it is on top again (common/screen_state.tsx).
export const ChangePasswordScreen = gatedScreen(ChangePasswordScreenView)
export const BottomNavigationBarScreen = gatedScreen(
  fetchingAhead(BottomNavigationBarScreenView, shellAhead, 'drawn'),
)
export const BankAccountDetailsScreen = gatedScreen(BankAccountDetailsScreenView)
export const DownlineScreen = gatedScreen(DownlineScreenView)
export const EarnPage = gatedScreen(EarnPageView)
export const EditProfileScreen = gatedScreen(EditProfileScreenView)
export const InstallmentsScreen = gatedScreen(InstallmentsScreenView)
export const MyOrdersListScreen = gatedScreen(MyOrdersListScreenView)
export const MyReferralsScreen = gatedScreen(MyReferralsScreenView)
export const NotificationScreen = gatedScreen(NotificationScreenView)
export const BuyPlotsScreen = gatedScreen(BuyPlotsScreenView)
export const ProjectDetailsPage = gatedScreen(ProjectDetailsPageView)
export const DepositPage = gatedScreen(DepositPageView)
export const WalletNewScreen = gatedScreen(WalletNewScreenView)

export const onDemand = {
  KestrixDashboard: () =>
    import('./features/bottom_navigation_bar/presentation/kestrix/kestrix_dashboard').then((m) =>
      gatedScreen(m.KestrixDashboard),
    ),
  SpinToWinScreen: () =>
    import('./features/bottom_navigation_bar/presentation/spinner/spin_to_win_screen').then((m) =>
      gatedScreen(m.SpinToWinScreen),
    ),
  SwapScreen: () =>
    import('./features/bottom_navigation_bar/presentation/swap/swap_screen').then((m) =>
      gatedScreen(m.SwapScreen),
    ),
  WithdrawalScreen: () =>
    import('./features/bottom_navigation_bar/presentation/wallet/withdrawal_screen').then((m) =>
      gatedScreen(m.WithdrawalScreen),
    ),
  DepositWithdrawalHistoryScreen: () =>
    import('./features/bottom_navigation_bar/presentation/wallet/deposit_withdrawal_history_screen').then(
      (m) => gatedScreen(m.DepositWithdrawalHistoryScreen),
    ),
  AgreementPreviewScreen: () =>
    import('./features/bottom_navigation_bar/presentation/account/agreement_preview_screen').then((m) =>
      gatedScreen(m.AgreementPreviewScreen),
    ),
  PdfViewScreen: () =>
    import('./features/bottom_navigation_bar/presentation/viewers/pdf_view_screen').then((m) =>
      gatedScreen(m.PdfViewScreen),
    ),
  AssetPdfViewer: () =>
    import('./features/bottom_navigation_bar/presentation/viewers/asset_pdf_viewer').then((m) =>
      gatedScreen(m.AssetPdfViewer),
    ),
  ImageViewer: () =>
    import('./features/bottom_navigation_bar/presentation/viewers/image_viewer').then((m) =>
      gatedScreen(m.ImageViewer),
    ),
}
