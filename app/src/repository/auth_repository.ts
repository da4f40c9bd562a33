import type { ApiProvider, FormFields } from '../network_provider/api_provider'
import { readChangePassCodeResponse, type ChangePassCodeResponse } from '../models/change_pass_code_response'
import { readChangePasswordResponse, type ChangePasswordResponse } from '../models/change_password_response'
import { readCheckMobileResponse, type CheckMobileResponse } from '../models/check_mobile_response'
import { readCheckReferralResponse, type CheckReferralResponse } from '../models/check_referral_response'
import { readLoginResponseModel, type LoginResponseModel } from '../models/login_response_model'
import { readOtpverifyResponse, type OtpverifyResponse } from '../models/otpverify_response'
import {
  profileDetailsResponseToJson,
  readProfileDetailsResponse,
  type ProfileDetailsResponse,
} from '../models/profile_details_response'
import { readRegisterResponseModel, type RegisterResponseModel } from '../models/register_response_model'
import { readSpinSubmitResponse, type SpinSubmitResponse } from '../models/spin_submit_response'
import { readSpinWheelData, type SpinWheelData } from '../models/spin_wheel_data'
import { readSponsorCheckResponse, type SponsorCheckResponse } from '../models/sponsor_check_response'
import { readVerifyOtpResponse, type VerifyOtpResponse } from '../models/verify_otp_response'
import type { Session } from '../services/session'
import { noFigures, type FiguresCache, type LastKnown } from '../services/last_known_figures'
import { runOperation } from './envelope'

export interface RegisterForm {
  name: string
  mobile: string
  password: string
  email: string
  passcode: string
}

/**
 * Account, profile, passcode and spin operations (the version check has `VersionCheckRepository`). Keeps no
 * state besides its transport and the spin data request under way.
 */
export class AuthRespository {
  readonly api: ApiProvider
  readonly session: Session
  #spinWheel: { login: string; reply: Promise<SpinWheelData> } | null = null

  /** The last replies kept on this device, for the screens to fall back on when a load fails. */
  readonly figures: FiguresCache

  constructor(api: ApiProvider, session: Session, figures: FiguresCache = noFigures) {
    this.api = api
    this.session = session
    this.figures = figures
  }

  #post<T>(path: string, fields: FormFields, read: (body: unknown) => T, fixedText: string): Promise<T> {
    return runOperation(() => this.api.post(path, fields), read, fixedText)
  }

  /** The member pair of the stored login comes first in every member form. */
  #member(rest: FormFields = {}): FormFields {
    return { ...this.session.authFormFields(), ...rest }
  }

  doLogin(mobile: string, password: string): Promise<LoginResponseModel> {
    return this.#post(
      '/login',
      { mobile, password },
      readLoginResponseModel,
      'Failed to login - Network or Server Error',
    )
  }

  loginVerifyOtp(userId: string, otp: string): Promise<OtpverifyResponse> {
    return this.#post('/verify_otp', { user_id: userId, otp }, readOtpverifyResponse, 'Failed to verify otp')
  }

  doRegister(form: RegisterForm): Promise<RegisterResponseModel> {
    const fields: FormFields = {
      name: form.name,
      mobile: form.mobile,
      password: form.password,
      email: form.email,
      passcode: form.passcode,
    }
    return this.#post('/register', fields, readRegisterResponseModel, 'Failed to register')
  }

  verifyMobile(mobile: string): Promise<VerifyOtpResponse> {
    return this.#post('/verify_mobile', { mobile }, readVerifyOtpResponse, 'Failed to verify mobile')
  }

  verifyEmail(email: string): Promise<VerifyOtpResponse> {
    return this.#post('/verify_email', { email }, readVerifyOtpResponse, 'Failed to verify email')
  }

  checkMobile(mobile: string): Promise<CheckMobileResponse> {
    return this.#post('/check_mobile', { mobile }, readCheckMobileResponse, 'Failed to check mobile')
  }

  checkEmail(email: string): Promise<CheckMobileResponse> {
    return this.#post('/check_email', { email }, readCheckMobileResponse, 'Failed to check email')
  }

  checkSponsor(sponsor: string): Promise<SponsorCheckResponse> {
    return this.#post('/check_sponsor', { sponsor }, readSponsorCheckResponse, 'Failed to check sponsor')
  }

  /** The referral code travels in the field named `sponsor`. */
  checkReferralCode(code: string): Promise<CheckReferralResponse> {
    return this.#post(
      '/check_referral',
      { sponsor: code },
      readCheckReferralResponse,
      'Failed to check referral code',
    )
  }

  forgotPassword(email: string): Promise<CheckMobileResponse> {
    return this.#post(
      '/forgot_password',
      { email },
      readCheckMobileResponse,
      'Failed to send password reset email',
    )
  }

  async getMyProfileDetails(): Promise<ProfileDetailsResponse> {
    const login = this.session.current()
    const reply = await this.#post(
      '/userdetails',
      this.#member(),
      readProfileDetailsResponse,
      'Failed to get profile details',
    )
    // Kept without the passcode: the plain store is no place for it, and a kept copy never opens the gate.
    // A late reply to an earlier login is not kept under the login that replaced it.
    const json = profileDetailsResponseToJson(reply)
    if (this.session.isCurrent(login))
      this.figures.write('profile', { ...json, data: { ...json.data, passcode: '' } })
    return reply
  }

  /** The profile as last loaded on this device for this member (its passcode empty), or null. */
  async lastKnownProfile(): Promise<LastKnown<ProfileDetailsResponse> | null> {
    const kept = this.figures.read('profile')
    if (!kept) return null
    try {
      return { response: readProfileDetailsResponse(kept.json), savedAt: kept.savedAt }
    } catch {
      return null
    }
  }

  changePassword(oldPassword: string, newPassword: string): Promise<ChangePasswordResponse> {
    const fields = this.#member({ password: newPassword, old_password: oldPassword })
    return this.#post('/change_password', fields, readChangePasswordResponse, 'Failed to change password')
  }

  changePassCode(passcode: string): Promise<ChangePassCodeResponse> {
    return this.#post(
      '/change_passcode',
      this.#member({ passcode }),
      readChangePassCodeResponse,
      'Failed to change passcode',
    )
  }

  /**
   * The spin screen's two holders (the wheel and the allowance) both ask as it opens: a call made while a
   * request of the same login is under way shares its reply, so one request serves both and they agree.
   */
  getSpinWheelData(): Promise<SpinWheelData> {
    const fields = this.#member()
    const login = JSON.stringify(fields)
    if (this.#spinWheel?.login === login) return this.#spinWheel.reply
    const reply = this.#post('/spin_wheel', fields, readSpinWheelData, 'Failed to get spin data')
    const asked = { login, reply }
    this.#spinWheel = asked
    const done = () => {
      if (this.#spinWheel === asked) this.#spinWheel = null
    }
    reply.then(done, done)
    return reply
  }

  /** `sponsor` is sent, after `win_amount`, only when the caller passes one. */
  updateSpinData(sponsor: string | null | undefined, winAmount: string): Promise<SpinSubmitResponse> {
    const fields = this.#member({ win_amount: winAmount })
    if (sponsor !== null && sponsor !== undefined) fields.sponsor = sponsor
    return this.#post('/spin_submit', fields, readSpinSubmitResponse, 'Failed to update spin data')
  }
}
