import type { OtpverifyResponse } from '../../models/otpverify_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type OtpVerifyState =
  | { type: 'OtpVerifyInitial' }
  | { type: 'OtpVerifyLoading' }
  | { type: 'OtpVerifySuccess'; response: OtpverifyResponse }
  | { type: 'OtpVerifyFailure'; message: string }

export const incompleteCodeMessage = 'Please enter complete 4 digit code'

/** Second login step: the mailed code. The screen stores the tokens of a successful reply. */
export class OtpVerifyCubit extends RequestCubit<OtpVerifyState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'OtpVerifyInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'OtpVerifyInitial' })
  }

  sentErrorState(): void {
    this.dropPending()
    this.emit({ type: 'OtpVerifyFailure', message: incompleteCodeMessage })
  }

  async doVerifyOtp(code: string, userId: string): Promise<void> {
    await this.request(
      { type: 'OtpVerifyLoading' },
      () => this.repository.loginVerifyOtp(userId, code),
      (response) => ({ type: 'OtpVerifySuccess', response }),
      (message) => ({ type: 'OtpVerifyFailure', message }),
    )
  }
}
