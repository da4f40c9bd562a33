import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

/** The pause before the spin's result is submitted: the length of its progress bar. */
export const spinWaitMs = 2000

export const spinWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export type UpdateSpinState =
  | { type: 'UpdateSpinInitial' }
  | { type: 'UpdateSpinLoading' }
  | { type: 'UpdateSpinSuccess' }
  | { type: 'UpdateSpinFailure' }

/**
 * Reports the spin's result. A submission once started is always sent, even when the holder is reset
 * during the wait, so a won amount is not lost; only its outcome is then dropped.
 */
export class UpdateSpinCubit extends RequestCubit<UpdateSpinState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'UpdateSpinInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'UpdateSpinInitial' })
  }

  async updateSpinData(sponsor: string | null | undefined, winAmount: string): Promise<void> {
    await this.request(
      { type: 'UpdateSpinLoading' },
      async () => {
        await spinWait(spinWaitMs)
        return this.repository.updateSpinData(sponsor, winAmount)
      },
      () => ({ type: 'UpdateSpinSuccess' }),
      () => ({ type: 'UpdateSpinFailure' }),
    )
  }
}
