import type { OtpverifyResponse } from '../../models/otpverify_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type UpdateProfileState =
  | { type: 'UpdateProfileInitial' }
  | { type: 'UpdateProfileLoading' }
  | { type: 'UpdateProfileSuccess'; response: OtpverifyResponse }
  | { type: 'UpdateProfileFailure' }

/** Saves profile fields; an absent field is not sent. */
export class UpdateProfileCubit extends RequestCubit<UpdateProfileState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'UpdateProfileInitial' })
    this.repository = repository
  }

  /** Back to `UpdateProfileInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async updateProfile(email?: string, name?: string, image?: string, mobile?: string): Promise<void> {
    await this.request(
      { type: 'UpdateProfileLoading' },
      () => this.repository.updateProfile({ name, email, image, mobile }),
      (response) => ({ type: 'UpdateProfileSuccess', response }),
      () => ({ type: 'UpdateProfileFailure' }),
    )
  }
}
