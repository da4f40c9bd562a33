import type { VerifyOtpResponse } from '../../models/verify_otp_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type RegisterEmailSendOtpState =
  | { type: 'RegisterEmailSendOtpInitial' }
  | { type: 'RegisterEmailSendOtpLoading' }
  | { type: 'RegisterEmailSendOtpSuccess'; response: VerifyOtpResponse }
  | { type: 'RegisterEmailSendOtpFailure' }

/** Asks the server to send a registration code; a newer request's reply replaces an older one's. */
export class RegisterEmailSendOtpCubit extends RequestCubit<RegisterEmailSendOtpState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'RegisterEmailSendOtpInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'RegisterEmailSendOtpInitial' })
  }

  async sendOtp(email: string): Promise<void> {
    await this.request(
      { type: 'RegisterEmailSendOtpLoading' },
      () => this.repository.verifyEmail(email),
      (response) => ({ type: 'RegisterEmailSendOtpSuccess', response }),
      () => ({ type: 'RegisterEmailSendOtpFailure' }),
    )
  }
}
