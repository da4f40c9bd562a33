import type { RegisterResponseModel } from '../../models/register_response_model'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type RegisterState =
  | { type: 'RegisterInitial' }
  | { type: 'RegisterLoading' }
  | { type: 'RegisterSuccess'; response: RegisterResponseModel }
  | { type: 'RegisterFailure' }

export class RegisterCubit extends RequestCubit<RegisterState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'RegisterInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'RegisterInitial' })
  }

  async doRegister(
    email: string,
    mobile: string,
    name: string,
    passcode: string,
    password: string,
  ): Promise<void> {
    await this.request(
      { type: 'RegisterLoading' },
      () => this.repository.doRegister({ name, mobile, password, email, passcode }),
      (response) => ({ type: 'RegisterSuccess', response }),
      () => ({ type: 'RegisterFailure' }),
    )
  }
}
