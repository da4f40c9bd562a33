import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type CheckReferralCodeState =
  | { type: 'CheckReferralCodeInitial' }
  | { type: 'CheckReferralCodeLoading' }
  | { type: 'CheckReferralCodeSuccess' }
  | { type: 'CheckReferralCodeFailure'; message: string }

/** Checks a referral code; only the answer to the latest check is kept. */
export class CheckReferralCodeCubit extends RequestCubit<CheckReferralCodeState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'CheckReferralCodeInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'CheckReferralCodeInitial' })
  }

  async checkReferralCode(code: string): Promise<void> {
    await this.request(
      { type: 'CheckReferralCodeLoading' },
      () => this.repository.checkReferralCode(code),
      () => ({ type: 'CheckReferralCodeSuccess' }),
      (message) => ({ type: 'CheckReferralCodeFailure', message }),
    )
  }
}
