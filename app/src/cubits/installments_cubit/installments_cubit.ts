import type { InstallmentsResponse } from '../../models/installments_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type InstallmentsState =
  | { type: 'InstallmentsInitial' }
  | { type: 'InstallmentsLoading' }
  | { type: 'InstallmentsSuccess'; response: InstallmentsResponse }
  | { type: 'InstallmentsFailure'; message: string }

/** The member's EMI schedule. */
export class InstallmentsCubit extends RequestCubit<InstallmentsState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'InstallmentsInitial' })
    this.repository = repository
  }

  /** Back to `InstallmentsInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getInstallments(): Promise<void> {
    await this.request(
      { type: 'InstallmentsLoading' },
      () => this.repository.getInstallments(),
      (response) => ({ type: 'InstallmentsSuccess', response }),
      (message) => ({ type: 'InstallmentsFailure', message }),
    )
  }
}
