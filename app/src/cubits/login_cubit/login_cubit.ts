import type { LoginResponseModel } from '../../models/login_response_model'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type LoginState =
  | { type: 'LoginInitial' }
  | { type: 'LoginLoading' }
  | { type: 'LoginSuccess'; response: LoginResponseModel }
  | { type: 'LoginFailure'; message: string }

/** First login step: identifier and password. Stores nothing; the code screen stores the login. */
export class LoginCubit extends RequestCubit<LoginState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'LoginInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'LoginInitial' })
  }

  async doLogin(identifier: string, password: string): Promise<void> {
    await this.request(
      { type: 'LoginLoading' },
      () => this.repository.doLogin(identifier, password),
      (response) => ({ type: 'LoginSuccess', response }),
      (message) => ({ type: 'LoginFailure', message }),
    )
  }
}
