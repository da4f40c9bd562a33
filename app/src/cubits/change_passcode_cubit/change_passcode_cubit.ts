import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type ChangePasscodeState =
  | { type: 'ChangePasscodeInitial' }
  | { type: 'ChangePasscodeLoading' }
  | { type: 'ChangePasscodeSuccess' }
  | { type: 'ChangePasscodeSFailure' }

export class ChangePasscodeCubit extends RequestCubit<ChangePasscodeState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'ChangePasscodeInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'ChangePasscodeInitial' })
  }

  async changePassCode(passcode: string): Promise<void> {
    this.emit({ type: 'ChangePasscodeInitial' })
    await this.request(
      { type: 'ChangePasscodeLoading' },
      () => this.repository.changePassCode(passcode),
      () => ({ type: 'ChangePasscodeSuccess' }),
      () => ({ type: 'ChangePasscodeSFailure' }),
    )
  }
}
