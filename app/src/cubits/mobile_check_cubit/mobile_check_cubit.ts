import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type MobileCheckState =
  | { type: 'MobileCheckInitial' }
  | { type: 'MobileCheckLoading' }
  | { type: 'MobileCheckSuccess' }
  | { type: 'MobileCheckFailure'; message: string }

/** Asks whether a mobile number is acceptable; only the answer to the latest check is kept. */
export class MobileCheckCubit extends RequestCubit<MobileCheckState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'MobileCheckInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'MobileCheckInitial' })
  }

  async checkMobile(mobile: string): Promise<void> {
    await this.request(
      { type: 'MobileCheckLoading' },
      () => this.repository.checkMobile(mobile),
      () => ({ type: 'MobileCheckSuccess' }),
      (message) => ({ type: 'MobileCheckFailure', message }),
    )
  }
}
