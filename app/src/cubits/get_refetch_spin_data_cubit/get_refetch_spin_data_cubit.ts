import type { SpinWheelData } from '../../models/spin_wheel_data'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type GetRefetchSpinDataState =
  | { type: 'GetRefetchSpinDataInitial' }
  | { type: 'GetRefetchSpinDataLoading' }
  | { type: 'GetRefetchSpinDataSuccess'; response: SpinWheelData }
  | { type: 'GetRefetchSpinDataFailure' }

/** The allowance copy of the spin data: decides the button and where the wheel stops. */
export class GetRefetchSpinDataCubit extends RequestCubit<GetRefetchSpinDataState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'GetRefetchSpinDataInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'GetRefetchSpinDataInitial' })
  }

  async getRefetchSpinData(): Promise<void> {
    await this.request(
      { type: 'GetRefetchSpinDataLoading' },
      () => this.repository.getSpinWheelData(),
      (response) => ({ type: 'GetRefetchSpinDataSuccess', response }),
      () => ({ type: 'GetRefetchSpinDataFailure' }),
    )
  }
}
