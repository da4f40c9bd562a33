import type { DepositWithdrawalHistoryResponse } from '../../models/deposit_withdrawal_history_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DepositWithdrawalHistoryState =
  | { type: 'DepositWithdrawalHistoryInitial' }
  | { type: 'DepositWithdrawalHistoryLoading' }
  | { type: 'DepositWithdrawalHistorySuccess'; response: DepositWithdrawalHistoryResponse }
  | { type: 'DepositWithdrawalHistoryFailure'; message: string }

/** The member's reported deposits and requested withdrawals, newest first. */
export class DepositWithdrawalHistoryCubit extends RequestCubit<DepositWithdrawalHistoryState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DepositWithdrawalHistoryInitial' })
    this.repository = repository
  }

  async getHistory(): Promise<void> {
    await this.request(
      { type: 'DepositWithdrawalHistoryLoading' },
      () => this.repository.getDepositWithdrawalHistory(),
      (response) => ({ type: 'DepositWithdrawalHistorySuccess', response }),
      (message) => ({ type: 'DepositWithdrawalHistoryFailure', message }),
    )
  }
}
