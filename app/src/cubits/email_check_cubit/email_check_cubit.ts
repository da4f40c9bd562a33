import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type EmailCheckState =
  | { type: 'EmailCheckInitial' }
  | { type: 'EmailCheckLoading' }
  | { type: 'EmailCheckSuccess' }
  | { type: 'EmailCheckFailure'; message: string }

/** Asks whether an e-mail address is acceptable; only the answer to the latest check is kept. */
export class EmailCheckCubit extends RequestCubit<EmailCheckState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'EmailCheckInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'EmailCheckInitial' })
  }

  async checkEmailAddress(email: string): Promise<void> {
    await this.request(
      { type: 'EmailCheckLoading' },
      () => this.repository.checkEmail(email),
      () => ({ type: 'EmailCheckSuccess' }),
      (message) => ({ type: 'EmailCheckFailure', message }),
    )
  }
}
