import type { DownlineResponse } from '../../models/downline_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type MyReferralsState =
  | { type: 'MyReferralsInitial' }
  | { type: 'MyReferralsLoading' }
  | { type: 'MyReferralsSuccess'; response: DownlineResponse }
  | { type: 'MyReferralsFailure' }

/** The member's referrals, level by level. */
export class MyReferralsCubit extends RequestCubit<MyReferralsState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'MyReferralsInitial' })
    this.repository = repository
  }

  /** Back to `MyReferralsInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getMyReferralsList(): Promise<void> {
    await this.request(
      { type: 'MyReferralsLoading' },
      () => this.repository.getMyReferrals(),
      (response) => ({ type: 'MyReferralsSuccess', response }),
      () => ({ type: 'MyReferralsFailure' }),
    )
  }
}
