import type { InstallmentPayResponse } from '../../models/installment_pay_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type InstallmentPayState =
  | { type: 'InstallmentPayInitial' }
  | { type: 'InstallmentPayLoading' }
  | { type: 'InstallmentPaySuccess'; response: InstallmentPayResponse }
  | { type: 'InstallmentPayFailure' }

/** Pays one instalment from the INR wallet. */
export class InstallmentPayCubit extends RequestCubit<InstallmentPayState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'InstallmentPayInitial' })
    this.repository = repository
  }

  /** Back to `InstallmentPayInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async payInstallment(sno: string): Promise<void> {
    await this.request(
      { type: 'InstallmentPayLoading' },
      () => this.repository.payInstallment(sno),
      (response) => ({ type: 'InstallmentPaySuccess', response }),
      () => ({ type: 'InstallmentPayFailure' }),
    )
  }
}
