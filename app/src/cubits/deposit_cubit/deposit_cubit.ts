import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DepositState =
  | { type: 'DepositInitial' }
  | { type: 'DepositLoading' }
  | { type: 'DepositSuccess' }
  | { type: 'DepositFailure' }

/** Reports a payment to the venture's UPI code by its transaction id, for manual crediting. */
export class DepositCubit extends RequestCubit<DepositState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DepositInitial' })
    this.repository = repository
  }

  /** Clears an earlier result; already initial, it emits nothing. A reply still on its way is dropped. */
  setInitialState(): void {
    if (this.state.type !== 'DepositInitial') this.reset()
  }

  /** The id is sent exactly as typed, blanks included. */
  async doDeposit(transactionId: string): Promise<void> {
    await this.request(
      { type: 'DepositLoading' },
      () => this.repository.doDeposit(transactionId),
      () => ({ type: 'DepositSuccess' }),
      () => ({ type: 'DepositFailure' }),
    )
  }
}
