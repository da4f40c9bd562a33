import { isValid } from '../../models/fast_agreement_response'
import type { HomeRepository } from '../../repository/home_repository'
import { failureText, RequestCubit } from '../request_cubit'

export type FastAgreementState =
  | { type: 'FastAgreementInitial' }
  | { type: 'FastAgreementLoading' }
  | { type: 'FastAgreementSuccess'; message: string }
  | { type: 'FastAgreementFailure'; message: string }

/**
 * Buys an agreement from the home sheet; a blank sponsor is not sent. The server's verdict is the reply's `error_code`;
 * both outcomes carry its `message` for the sheet's own result dialog, so there is no toast here.
 */
export class FastAgreementCubit extends RequestCubit<FastAgreementState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'FastAgreementInitial' })
    this.repository = repository
  }

  /** Back to `FastAgreementInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async fastAgreement(sponsor?: string, aggrementId?: string): Promise<void> {
    const current = this.begin()
    this.emit({ type: 'FastAgreementLoading' })
    try {
      const reply = await this.repository.newAggrementPurchase(sponsor, aggrementId)
      if (!current()) return
      this.emit(
        isValid(reply)
          ? { type: 'FastAgreementSuccess', message: reply.message }
          : { type: 'FastAgreementFailure', message: reply.message },
      )
    } catch (error) {
      if (current()) this.emit({ type: 'FastAgreementFailure', message: failureText(error) })
    }
  }
}
