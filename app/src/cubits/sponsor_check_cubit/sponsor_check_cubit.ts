import type { SponsorCheckResponse } from '../../models/sponsor_check_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type SponsorCheckState =
  | { type: 'SponsorCheckInitial' }
  | { type: 'SponsorCheckLoading' }
  | { type: 'SponsorCheckSuccess'; response: SponsorCheckResponse }
  | { type: 'SponsorCheckFailure'; message: string }

/** Checks a sponsor id as typed; only the answer to the latest check is kept. */
export class SponsorCheckCubit extends RequestCubit<SponsorCheckState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'SponsorCheckInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'SponsorCheckInitial' })
  }

  async checkSponsor(sponsor: string): Promise<void> {
    await this.request(
      { type: 'SponsorCheckLoading' },
      () => this.repository.checkSponsor(sponsor),
      (response) => ({ type: 'SponsorCheckSuccess', response }),
      (message) => ({ type: 'SponsorCheckFailure', message }),
    )
  }
}
