import type { SpinWheelData } from '../../models/spin_wheel_data'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type GetSpinDataState =
  | { type: 'GetSpinDataInitial' }
  | { type: 'GetSpinDataLoading' }
  | { type: 'GetSpinDataSuccess'; response: SpinWheelData }
  | { type: 'GetSpinDataFailure'; message: string }

/** The wheel copy of the spin data: draws the wheel and supplies the amount submitted. */
export class GetSpinDataCubit extends RequestCubit<GetSpinDataState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'GetSpinDataInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'GetSpinDataInitial' })
  }

  async getSpinWheelData(): Promise<void> {
    await this.request(
      { type: 'GetSpinDataLoading' },
      () => this.repository.getSpinWheelData(),
      (response) => ({ type: 'GetSpinDataSuccess', response }),
      (message) => ({ type: 'GetSpinDataFailure', message }),
    )
  }
}
