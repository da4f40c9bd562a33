import type { ChangePasswordResponse } from '../../models/change_password_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type ChangePasswordState =
  | { type: 'ChangePasswordInitial' }
  | { type: 'ChangePasswordLoading' }
  | { type: 'ChangePasswordSuccess'; response: ChangePasswordResponse }
  | { type: 'ChangePasswordFailure'; message: string }

export class ChangePasswordCubit extends RequestCubit<ChangePasswordState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'ChangePasswordInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'ChangePasswordInitial' })
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.request(
      { type: 'ChangePasswordLoading' },
      () => this.repository.changePassword(oldPassword, newPassword),
      (response) => ({ type: 'ChangePasswordSuccess', response }),
      (message) => ({ type: 'ChangePasswordFailure', message }),
    )
  }
}
