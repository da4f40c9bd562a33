import type { VersionControlResponse } from '../../models/version_control_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type VersionControlState =
  | { type: 'VersionControlInitial' }
  | { type: 'VersionControlLoading' }
  | { type: 'VersionControlSuccess'; response: VersionControlResponse }
  | { type: 'VersionControlFailure' }

export class VersionControlCubit extends RequestCubit<VersionControlState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'VersionControlInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'VersionControlInitial' })
  }

  async checkVersionControlApi(): Promise<void> {
    this.emit({ type: 'VersionControlInitial' })
    await this.request(
      { type: 'VersionControlLoading' },
      () => this.repository.checkVersionControl(),
      (response) => ({ type: 'VersionControlSuccess', response }),
      () => ({ type: 'VersionControlFailure' }),
    )
  }
}
