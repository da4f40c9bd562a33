/**
 * The signed-in area's screens, fetched as one script with the shell (after the login or the passcode gate),
 * so that opening one from a tab waits for nothing. The large or rarely opened ones are fetched only when
 * opened. Only the route table (routes.ts) imports this.
 */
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

// A covered screen holds its redraws back until it is on top again (common/screen_state.tsx).
export const ChangePasswordScreen = gatedScreen(ChangePasswordScreenView)
export const BottomNavigationBarScreen = gatedScreen(BottomNavigationBarScreenView)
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
