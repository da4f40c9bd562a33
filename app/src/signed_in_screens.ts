/**
 * The signed-in area's screens, fetched as one script with the shell (after the login or the passcode gate),
 * so that opening one from a tab waits for nothing. The large or rarely opened ones are fetched only when
 * opened. Only the route table (routes.ts) imports this.
 */
export { ChangePasswordScreen } from './features/authentication/presentation/change_password/change_password_screen'
export { BottomNavigationBarScreen } from './features/bottom_navigation_bar/bottom_navigation_bar_screen'
export { BankAccountDetailsScreen } from './features/bottom_navigation_bar/presentation/account/bank_account_details_screen'
export { DownlineScreen } from './features/bottom_navigation_bar/presentation/account/downline_screen'
export { EarnPage } from './features/bottom_navigation_bar/presentation/account/earn_page'
export { EditProfileScreen } from './features/bottom_navigation_bar/presentation/account/edit_profile_screen'
export { InstallmentsScreen } from './features/bottom_navigation_bar/presentation/account/installments_screen'
export { MyOrdersListScreen } from './features/bottom_navigation_bar/presentation/account/my_orders_list_screen'
export { MyReferralsScreen } from './features/bottom_navigation_bar/presentation/account/my_referrals_screen'
export { NotificationScreen } from './features/bottom_navigation_bar/presentation/account/notification_screen'
export { BuyPlotsScreen } from './features/bottom_navigation_bar/presentation/buy_plots/buy_plots_screen'
export { ProjectDetailsPage } from './features/bottom_navigation_bar/presentation/projects/project_details_page'
export { DepositPage } from './features/bottom_navigation_bar/presentation/wallet/deposit_page'
export { WalletNewScreen } from './features/bottom_navigation_bar/presentation/wallet/wallet_new_screen'

export const onDemand = {
  KestrixDashboard: () =>
    import('./features/bottom_navigation_bar/presentation/kestrix/kestrix_dashboard').then(
      (m) => m.KestrixDashboard,
    ),
  SpinToWinScreen: () =>
    import('./features/bottom_navigation_bar/presentation/spinner/spin_to_win_screen').then(
      (m) => m.SpinToWinScreen,
    ),
  SwapScreen: () =>
    import('./features/bottom_navigation_bar/presentation/swap/swap_screen').then((m) => m.SwapScreen),
  WithdrawalScreen: () =>
    import('./features/bottom_navigation_bar/presentation/wallet/withdrawal_screen').then(
      (m) => m.WithdrawalScreen,
    ),
  DepositWithdrawalHistoryScreen: () =>
    import('./features/bottom_navigation_bar/presentation/wallet/deposit_withdrawal_history_screen').then(
      (m) => m.DepositWithdrawalHistoryScreen,
    ),
  AgreementPreviewScreen: () =>
    import('./features/bottom_navigation_bar/presentation/account/agreement_preview_screen').then(
      (m) => m.AgreementPreviewScreen,
    ),
  PdfViewScreen: () =>
    import('./features/bottom_navigation_bar/presentation/viewers/pdf_view_screen').then(
      (m) => m.PdfViewScreen,
    ),
  AssetPdfViewer: () =>
    import('./features/bottom_navigation_bar/presentation/viewers/asset_pdf_viewer').then(
      (m) => m.AssetPdfViewer,
    ),
  ImageViewer: () =>
    import('./features/bottom_navigation_bar/presentation/viewers/image_viewer').then((m) => m.ImageViewer),
}
