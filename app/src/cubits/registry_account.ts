import { deviceUnlockOnDemand } from '../services/platform/device_unlock_on_demand'
import { isNativePlatform } from '../services/platform/native_platform'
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
import { MobileCheckCubit } from './mobile_check_cubit/mobile_check_cubit'
import { OtpVerifyCubit } from './otp_verify_cubit/otp_verify_cubit'
import { RegisterCubit } from './register_cubit/register_cubit'
import { RegisterEmailSendOtpCubit } from './register_email_send_otp_cubit/register_email_send_otp_cubit'
import { RegisterMobileSendOtpCubit } from './register_mobile_send_otp_cubit/register_mobile_send_otp_cubit'
import { SpinUpdateProgressCubit } from './spin_update_progress_cubit/spin_update_progress_cubit'
import { SponsorCheckCubit } from './sponsor_check_cubit/sponsor_check_cubit'
import { UpdateSpinCubit } from './update_spin_cubit/update_spin_cubit'
import { auth } from './registry_auth'

// The passkey and biometric adapters load with the gate's first question, not with the gate's code.
const deviceUnlock = deviceUnlockOnDemand(isNativePlatform() ? 'biometric' : 'passkey', () =>
  import('../services/platform/device_unlock').then((m) => m.deviceUnlock),
)

// Factories of the account holders that the login screen does not use (and the repository-free holders
// of the same areas), over the same repository as the login's.
export const accountCubits = {
  OtpVerifyCubit: () => new OtpVerifyCubit(auth()),
  RegisterCubit: () => new RegisterCubit(auth()),
  RegisterMobileSendOtpCubit: () => new RegisterMobileSendOtpCubit(auth()),
  RegisterEmailSendOtpCubit: () => new RegisterEmailSendOtpCubit(auth()),
  SponsorCheckCubit: () => new SponsorCheckCubit(auth()),
  GetProfileCubit: () => new GetProfileCubit(auth()),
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
