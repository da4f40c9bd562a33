import type { CheckMobileResponse } from '../../models/check_mobile_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type ForgotPasswordState =
  | { type: 'ForgotPasswordInitial' }
  | { type: 'ForgotPasswordLoading' }
  | { type: 'ForgotPasswordSuccess'; response: CheckMobileResponse }
  | { type: 'ForgotPasswordFailure'; message: string }

export class ForgotPasswordCubit extends RequestCubit<ForgotPasswordState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'ForgotPasswordInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'ForgotPasswordInitial' })
  }

  async sendForgotPassword(email: string): Promise<void> {
    await this.request(
      { type: 'ForgotPasswordLoading' },
      () => this.repository.forgotPassword(email),
      (response) => ({ type: 'ForgotPasswordSuccess', response }),
      (message) => ({ type: 'ForgotPasswordFailure', message }),
    )
  }
}
