import type { WithdrawlResponse } from '../../models/withdrawl_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DoWithdrawlState =
  | { type: 'DoWithdrawlInitial' }
  | { type: 'DoWithdrawlLoading' }
  | { type: 'DoWithdrawlSuccess'; response: WithdrawlResponse }
  | { type: 'DoWithdrawlFailure' }

/** A payout to the bank account ("inr") or to a USDT address ("usdt"). */
export class DoWithdrawlCubit extends RequestCubit<DoWithdrawlState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DoWithdrawlInitial' })
    this.repository = repository
  }

  /** Back to `DoWithdrawlInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async doWithdrawal(
    amount: string,
    type: 'inr' | 'usdt',
    network?: string,
    walletAddress?: string,
  ): Promise<void> {
    await this.request(
      { type: 'DoWithdrawlLoading' },
      () => this.repository.withdrawlAmountNew(amount, type, network, walletAddress),
      (response) => ({ type: 'DoWithdrawlSuccess', response }),
      () => ({ type: 'DoWithdrawlFailure' }),
    )
  }
}
