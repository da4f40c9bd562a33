import type { VersionControlResponse } from '../../models/version_control_response'
import type { VersionCheckRepository } from '../../repository/version_check_repository'
import { RequestCubit } from '../request_cubit'

export type VersionControlState =
  | { type: 'VersionControlInitial' }
  | { type: 'VersionControlLoading' }
  | { type: 'VersionControlSuccess'; response: VersionControlResponse }
  | { type: 'VersionControlFailure' }

export class VersionControlCubit extends RequestCubit<VersionControlState> {
  readonly repository: VersionCheckRepository

  constructor(repository: VersionCheckRepository) {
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
