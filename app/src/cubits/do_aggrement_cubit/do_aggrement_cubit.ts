import type { AggrementResponse } from '../../models/aggrement_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DoAggrementState =
  | { type: 'DoAggrementInitial' }
  | { type: 'DoAggrementLoading' }
  | { type: 'DoAggrementSuccess'; response: AggrementResponse }
  | { type: 'DoAggrementFailure'; message: string }

/** The agreement on one plot, paid from the INR wallet. */
export class DoAggrementCubit extends RequestCubit<DoAggrementState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DoAggrementInitial' })
    this.repository = repository
  }

  /** Back to `DoAggrementInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async doAggrement(plotId: string, sponsor?: string): Promise<void> {
    await this.request(
      { type: 'DoAggrementLoading' },
      () => this.repository.doAggrement(plotId, 'Aggrement', sponsor),
      (response) => ({ type: 'DoAggrementSuccess', response }),
      (message) => ({ type: 'DoAggrementFailure', message }),
    )
  }
}
