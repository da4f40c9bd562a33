import type { SwapResponse } from '../../models/swap_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DoSwapState =
  | { type: 'DoSwapInitial' }
  | { type: 'DoSwapLoading' }
  | { type: 'DoSwapSuccess'; response: SwapResponse }
  | { type: 'DoSwapFailure' }

/** Submits a swap between the INR and USDT wallets. */
export class DoSwapCubit extends RequestCubit<DoSwapState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DoSwapInitial' })
    this.repository = repository
  }

  /** Back to `DoSwapInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async doSwap(amount: string, transferType: 'inr' | 'usdt'): Promise<void> {
    await this.request(
      { type: 'DoSwapLoading' },
      () => this.repository.doSwap(amount, transferType),
      (response) => ({ type: 'DoSwapSuccess', response }),
      () => ({ type: 'DoSwapFailure' }),
    )
  }
}
