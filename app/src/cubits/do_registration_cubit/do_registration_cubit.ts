import type { AggrementResponse } from '../../models/aggrement_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DoRegistrationState =
  | { type: 'DoRegistrationInitial' }
  | { type: 'DoRegistrationLoading' }
  | { type: 'DoRegistrationSuccess'; response: AggrementResponse }
  | { type: 'DoRegistrationFailure' }

/** The registration of one plot, paid from the INR wallet. */
export class DoRegistrationCubit extends RequestCubit<DoRegistrationState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DoRegistrationInitial' })
    this.repository = repository
  }

  /** Back to `DoRegistrationInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async doRegistration(plotId: string): Promise<void> {
    await this.request(
      { type: 'DoRegistrationLoading' },
      () => this.repository.doAggrement(plotId, 'Registration'),
      (response) => ({ type: 'DoRegistrationSuccess', response }),
      () => ({ type: 'DoRegistrationFailure' }),
    )
  }
}
