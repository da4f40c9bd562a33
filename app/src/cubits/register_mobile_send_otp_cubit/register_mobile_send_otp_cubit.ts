import type { VerifyOtpResponse } from '../../models/verify_otp_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type RegisterMobileSendOtpState =
  | { type: 'RegisterMobileSendOtpInitial' }
  | { type: 'RegisterMobileSendOtpLoading' }
  | { type: 'RegisterMobileSendOtpSuccess'; response: VerifyOtpResponse }
  | { type: 'RegisterMobileSendOtpFailure' }

/** Asks the server to send a registration code; a newer request's reply replaces an older one's. */
export class RegisterMobileSendOtpCubit extends RequestCubit<RegisterMobileSendOtpState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'RegisterMobileSendOtpInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'RegisterMobileSendOtpInitial' })
  }

  async sendOtp(mobile: string): Promise<void> {
    await this.request(
      { type: 'RegisterMobileSendOtpLoading' },
      () => this.repository.verifyMobile(mobile),
      (response) => ({ type: 'RegisterMobileSendOtpSuccess', response }),
      () => ({ type: 'RegisterMobileSendOtpFailure' }),
    )
  }
}
