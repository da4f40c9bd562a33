import type { AuthRespository } from '../../repository/auth_repository'
import { SharedPreferencesService } from '../../services/sharedpref_service'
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
    const userId = SharedPreferencesService.getUserId()
    this.emit({ type: 'ChangePasscodeInitial' })
    await this.request(
      { type: 'ChangePasscodeLoading' },
      () => this.repository.changePassCode(userId, passcode),
      () => ({ type: 'ChangePasscodeSuccess' }),
      () => ({ type: 'ChangePasscodeSFailure' }),
    )
  }
}
