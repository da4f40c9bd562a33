import { isValid } from '../../models/fast_registration_response'
import type { HomeRepository } from '../../repository/home_repository'
import { failureText, RequestCubit } from '../request_cubit'

export type FastRegistrationState =
  | { type: 'FastRegistrationInitial' }
  | { type: 'FastRegistrationLoading' }
  | { type: 'FastRegistrationSuccess'; message: string }
  | { type: 'FastRegistrationFailure'; message: string }

/**
 * Buys a registration package from the home sheet. The server's verdict is the reply's `error_code`;
 * both outcomes carry its `message` for the sheet's own result dialog, so there is no toast here.
 */
export class FastRegistrationCubit extends RequestCubit<FastRegistrationState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'FastRegistrationInitial' })
    this.repository = repository
  }

  /** Back to `FastRegistrationInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async fastRegistration(registrationId: string): Promise<void> {
    const current = this.begin()
    this.emit({ type: 'FastRegistrationLoading' })
    try {
      const reply = await this.repository.newRegistrationPurchase(registrationId)
      if (!current()) return
      this.emit(
        isValid(reply)
          ? { type: 'FastRegistrationSuccess', message: reply.message }
          : { type: 'FastRegistrationFailure', message: reply.message },
      )
    } catch (error) {
      if (current()) this.emit({ type: 'FastRegistrationFailure', message: failureText(error) })
    }
  }
}
