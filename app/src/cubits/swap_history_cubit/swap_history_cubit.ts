import type { SwapHistoryResponse } from '../../models/swap_history_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type SwapHistoryState =
  | { type: 'SwapHistoryInitial' }
  | { type: 'SwapHistoryLoading' }
  | { type: 'SwapHistorySuccess'; response: SwapHistoryResponse }
  | { type: 'SwapHistoryFailure'; message: string }

/** The member's past swaps. */
export class SwapHistoryCubit extends RequestCubit<SwapHistoryState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'SwapHistoryInitial' })
    this.repository = repository
  }

  /** Back to `SwapHistoryInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getSwapHistory(): Promise<void> {
    await this.request(
      { type: 'SwapHistoryLoading' },
      () => this.repository.getSwapHistory(),
      (response) => ({ type: 'SwapHistorySuccess', response }),
      (message) => ({ type: 'SwapHistoryFailure', message }),
    )
  }
}
