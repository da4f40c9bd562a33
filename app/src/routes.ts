/**
 * Every screen the app opens by name: `navigator.push('VerificationScreen', props)`. Screens never import
 * each other; the props type of each name is read from the screen itself.
 *
 * Only the login screen is in the first script (most starts end on it). Every other screen is fetched when
 * it is first opened, or ahead of that where the member is likely to go next (`ahead`). The shell draws its
 * four tabs itself, so they come with it, in one script with the screens its tabs open
 * (signed_in_screens.ts); the large or rarely opened ones have scripts of their own.
 */
import type { ComponentType } from 'react'
import { fetchHolderLoadersAhead, loadAccountHolders, loadHomeHolders } from './cubits/registry'
import type { ScreenRoute } from './common/navigation'
import {
  defineRoutes,
  eagerScreen,
  lazyScreen as screenOnDemand,
  type RouteOptions,
  type RoutePropsOf,
} from './common/screen_route'
import { LoginScreen } from './features/authentication/presentation/login/login_screen'

// The on-demand screens' code sits behind one import: the first script then names one file instead of
// every script those screens need. main.tsx fetches the loaders ahead (`fetchLoadersAhead`).
const later = () => import('./route_loaders')

/** Fetches the loaders (and the holders' ones) ahead, so that the next screen's code comes in one step. */
export function fetchLoadersAhead(): void {
  later().catch(() => {})
  fetchHolderLoadersAhead()
}

// Every screen after the login needs account holders the login does not: they come with its code.
function lazyScreen<P extends object, const A extends string = never>(
  load: () => Promise<ComponentType<P>>,
  options: RouteOptions<A> = {},
): ScreenRoute<P, NoInfer<A>> {
  return screenOnDemand(() => Promise.all([load(), loadAccountHolders()]).then(([found]) => found), options)
}

// The signed-in areas' holders load with the first screen that needs them.
const withHomeHolders = <T>(screen: Promise<T>): Promise<T> =>
  Promise.all([screen, loadHomeHolders()]).then(([found]) => found)

const signedIn = () => withHomeHolders(later().then((l) => l.signedInScreens()))
const cms = () => withHomeHolders(later().then((l) => l.cmsPageScreen()))

export const routes = defineRoutes({
  // Start, login and registration.
  LoginScreen: eagerScreen(LoginScreen),
  VerificationScreen: lazyScreen(() =>
    later()
      .then((l) => l.verificationScreen())
      .then((m) => m.VerificationScreen),
  ),
  SignUpScreen: lazyScreen(() =>
    later()
      .then((l) => l.signUpScreen())
      .then((m) => m.SignUpScreen),
  ),
  ForgotPasswordScreen: lazyScreen(() =>
    later()
      .then((l) => l.forgotPasswordScreen())
      .then((m) => m.ForgotPasswordScreen),
  ),
  // The passcode gate leads into the shell: fetch it while the member types.
  CheckPasscodeScreen: lazyScreen(
    () =>
      later()
        .then((l) => l.checkPasscodeScreen())
        .then((m) => m.CheckPasscodeScreen),
    { ahead: ['BottomNavigationBarScreen'] },
  ),
  // Shown only when the server calls this build outdated; opened as a dialog.
  UpdateApkDialog: lazyScreen(() =>
    later()
      .then((l) => l.updateApkDialog())
      .then((m) => m.UpdateApkDialog),
  ),

  // The shell and what its tabs open, one script; once the shell is drawn it fetches the screens its tabs
  // open (signed_in_screens.ts), so that they open at once.
  BottomNavigationBarScreen: lazyScreen(() => signedIn().then((m) => m.BottomNavigationBarScreen)),
  WalletNewScreen: lazyScreen(() => signedIn().then((m) => m.WalletNewScreen)),
  NotificationScreen: lazyScreen(() => signedIn().then((m) => m.NotificationScreen)),
  DepositPage: lazyScreen(() => signedIn().then((m) => m.DepositPage)),
  DownlineScreen: lazyScreen(() => signedIn().then((m) => m.DownlineScreen)),
  EarnPage: lazyScreen(() => signedIn().then((m) => m.EarnPage)),
  ProjectDetailsPage: lazyScreen(() => signedIn().then((m) => m.ProjectDetailsPage)),
  BuyPlotsScreen: lazyScreen(() => signedIn().then((m) => m.BuyPlotsScreen)),
  InstallmentsScreen: lazyScreen(() => signedIn().then((m) => m.InstallmentsScreen)),
  MyOrdersListScreen: lazyScreen(() => signedIn().then((m) => m.MyOrdersListScreen)),
  MyReferralsScreen: lazyScreen(() => signedIn().then((m) => m.MyReferralsScreen)),
  EditProfileScreen: lazyScreen(() => signedIn().then((m) => m.EditProfileScreen)),
  BankAccountDetailsScreen: lazyScreen(() => signedIn().then((m) => m.BankAccountDetailsScreen)),
  ChangePasswordScreen: lazyScreen(() => signedIn().then((m) => m.ChangePasswordScreen)),
  // The content pages; the login and sign-up screens link to the last two.
  HelpCenterScreen: lazyScreen(() => cms().then((m) => m.HelpCenterScreen)),
  AboutUsScreen: lazyScreen(() => cms().then((m) => m.AboutUsScreen)),
  TermsConditionsScreen: lazyScreen(() => cms().then((m) => m.TermsConditionsScreen)),
  PrivacyPolicyScreen: lazyScreen(() => cms().then((m) => m.PrivacyPolicyScreen)),

  // Scripts of their own: large, or rarely visited; the likeliest are fetched ahead by the screens that
  // lead to them.
  // The dashboard's own buttons lead to the wheel and the withdrawal.
  KestrixDashboard: lazyScreen(() => signedIn().then((m) => m.onDemand.KestrixDashboard()), {
    ahead: ['SpinToWinScreen', 'WithdrawalScreen'],
  }),
  SpinToWinScreen: lazyScreen(() => signedIn().then((m) => m.onDemand.SpinToWinScreen())),
  SwapScreen: lazyScreen(() => signedIn().then((m) => m.onDemand.SwapScreen())),
  WithdrawalScreen: lazyScreen(() => signedIn().then((m) => m.onDemand.WithdrawalScreen())),
  DepositWithdrawalHistoryScreen: lazyScreen(() =>
    signedIn().then((m) => m.onDemand.DepositWithdrawalHistoryScreen()),
  ),
  AgreementPreviewScreen: lazyScreen(() => signedIn().then((m) => m.onDemand.AgreementPreviewScreen())),
  PdfViewScreen: lazyScreen(() => signedIn().then((m) => m.onDemand.PdfViewScreen())),
  AssetPdfViewer: lazyScreen(() => signedIn().then((m) => m.onDemand.AssetPdfViewer())),
  ImageViewer: lazyScreen(() => signedIn().then((m) => m.onDemand.ImageViewer())),
})

type AppRouteParams = RoutePropsOf<typeof routes>

declare module './common/navigation' {
  // The names and props every `navigator.push` is checked against.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteParams extends AppRouteParams {}
}
