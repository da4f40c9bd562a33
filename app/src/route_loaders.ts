/** Where each on-demand screen's code comes from; fetched by the route table once the first screen is drawn. */
export const signedInScreens = () => import('./signed_in_screens')
export const cmsPageScreen = () =>
  import('./features/bottom_navigation_bar/presentation/account/cms/cms_page_screen')
export const verificationScreen = () =>
  import('./features/authentication/presentation/otp_verification/verification_screen')
export const signUpScreen = () => import('./features/authentication/presentation/register/sign_up_screen')
export const forgotPasswordScreen = () =>
  import('./features/authentication/presentation/forgot_password/forgot_password_screen')
export const checkPasscodeScreen = () =>
  import('./features/bottom_navigation_bar/presentation/check_passcode/check_passcode_screen')
export const updateApkDialog = () => import('./features/update/update_apk_dialog')
