import type { DownlineResponse } from '../../models/downline_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DownlineState =
  | { type: 'DownlineInitial' }
  | { type: 'DownlineLoading' }
  | { type: 'DownlineSuccess'; response: DownlineResponse }
  | { type: 'DownlineFailure' }

/** The member's team, level by level. */
export class DownlineCubit extends RequestCubit<DownlineState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DownlineInitial' })
    this.repository = repository
  }

  /** Back to `DownlineInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getDownlineList(): Promise<void> {
    await this.request(
      { type: 'DownlineLoading' },
      () => this.repository.getDownline(),
      (response) => ({ type: 'DownlineSuccess', response }),
      () => ({ type: 'DownlineFailure' }),
    )
  }
}
