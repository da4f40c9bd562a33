import { FetchTransport } from '../network_provider/fetch_transport'
import type { AuthRespository } from '../repository/auth_repository'
import { VersionCheckRepository } from '../repository/version_check_repository'
import { deviceUnlock } from '../services/platform/device_unlock'
import { appSession } from '../services/session'
import { lastKnownFigures } from '../services/last_known_figures'
import { SharedPreferencesService } from '../services/sharedpref_service'
import { ChangePasscodeCubit } from './change_passcode_cubit/change_passcode_cubit'
import { ChangePasswordCubit } from './change_password_cubit/change_password_cubit'
import { DeviceUnlockCubit } from './device_unlock_cubit/device_unlock_cubit'
import { CheckReferralCodeCubit } from './check_referral_code_cubit/check_referral_code_cubit'
import { EmailCheckCubit } from './email_check_cubit/email_check_cubit'
import { ForgotPasswordCubit } from './forgot_password_cubit/forgot_password_cubit'
import { GetProfileCubit } from './get_profile_cubit/get_profile_cubit'
import { GetRefetchSpinDataCubit } from './get_refetch_spin_data_cubit/get_refetch_spin_data_cubit'
import { GetSpinDataCubit } from './get_spin_data_cubit/get_spin_data_cubit'
import { LoginCubit } from './login_cubit/login_cubit'
import { MobileCheckCubit } from './mobile_check_cubit/mobile_check_cubit'
import { OtpVerifyCubit } from './otp_verify_cubit/otp_verify_cubit'
import { RegisterCubit } from './register_cubit/register_cubit'
import { RegisterEmailSendOtpCubit } from './register_email_send_otp_cubit/register_email_send_otp_cubit'
import { RegisterMobileSendOtpCubit } from './register_mobile_send_otp_cubit/register_mobile_send_otp_cubit'
import { SpinUpdateProgressCubit } from './spin_update_progress_cubit/spin_update_progress_cubit'
import { SponsorCheckCubit } from './sponsor_check_cubit/sponsor_check_cubit'
import { UpdateSpinCubit } from './update_spin_cubit/update_spin_cubit'
import { VersionControlCubit } from './version_control_cubit/version_control_cubit'
import { lazyRepository } from './lazy_repository'

/**
 * Every holder shares one repository over the app's one transport and session. The repository and the
 * transport load with the first account request, after the first screen is up: the version check that the
 * first screen waits for has a road of its own.
 */
const accountTransport = () =>
  Promise.all([import('../repository/auth_repository'), import('./app_transport')])

const sharedAuth = lazyRepository<AuthRespository>(() =>
  accountTransport().then(
    ([{ AuthRespository }, { appTransport }]) =>
      new AuthRespository(appTransport, appSession, lastKnownFigures),
  ),
)
const auth = () => sharedAuth

/** Fetches the account transport ahead of the first account request (e.g. once the login screen is up). */
export function preloadAccountTransport(): void {
  void accountTransport()
}

// Factories of the holders built over AuthRespository (and the repository-free holders of the same areas).
export const authCubits = {
  LoginCubit: () => new LoginCubit(auth()),
  OtpVerifyCubit: () => new OtpVerifyCubit(auth()),
  RegisterCubit: () => new RegisterCubit(auth()),
  RegisterMobileSendOtpCubit: () => new RegisterMobileSendOtpCubit(auth()),
  RegisterEmailSendOtpCubit: () => new RegisterEmailSendOtpCubit(auth()),
  SponsorCheckCubit: () => new SponsorCheckCubit(auth()),
  GetProfileCubit: () => new GetProfileCubit(auth()),
  VersionControlCubit: () => new VersionControlCubit(new VersionCheckRepository(new FetchTransport())),
  ChangePasswordCubit: () => new ChangePasswordCubit(auth()),
  GetSpinDataCubit: () => new GetSpinDataCubit(auth()),
  GetRefetchSpinDataCubit: () => new GetRefetchSpinDataCubit(auth()),
  UpdateSpinCubit: () => new UpdateSpinCubit(auth()),
  SpinUpdateProgressCubit: () => new SpinUpdateProgressCubit(),
  MobileCheckCubit: () => new MobileCheckCubit(auth()),
  EmailCheckCubit: () => new EmailCheckCubit(auth()),
  ForgotPasswordCubit: () => new ForgotPasswordCubit(auth()),
  CheckReferralCodeCubit: () => new CheckReferralCodeCubit(auth()),
  ChangePasscodeCubit: () => new ChangePasscodeCubit(auth()),
  DeviceUnlockCubit: () => new DeviceUnlockCubit(deviceUnlock, SharedPreferencesService),
}
