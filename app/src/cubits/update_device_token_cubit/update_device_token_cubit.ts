import type { HomeRepository } from '../../repository/home_repository'
import {
  deviceToken,
  deviceTokenRegistered,
  type DeviceTokenSource,
} from '../../services/device_token_registration'
import { RequestCubit } from '../request_cubit'

export type UpdateDeviceTokenState =
  | { type: 'UpdateDeviceTokenInitial' }
  | { type: 'UpdateDeviceTokenLoading' }
  | { type: 'UpdateDeviceTokenSuccess' }
  | { type: 'UpdateDeviceTokenFailure' }

// Start-up sets the source without this holder's code, which loads with the signed-in screens.
export { setDeviceTokenSource, type DeviceTokenSource } from '../../services/device_token_registration'

/** Sends the device's push token to the server so that pushes can be addressed to this device. */
export class UpdateDeviceTokenCubit extends RequestCubit<UpdateDeviceTokenState> {
  readonly repository: HomeRepository
  readonly #tokenSource: DeviceTokenSource | undefined

  constructor(repository: HomeRepository, tokenSource?: DeviceTokenSource) {
    super({ type: 'UpdateDeviceTokenInitial' })
    this.repository = repository
    this.#tokenSource = tokenSource
  }

  /** Back to `UpdateDeviceTokenInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  /** Without a token the request still goes out, without `device_token`. */
  async updateDeviceToken(): Promise<void> {
    const current = this.begin()
    let token: string | undefined
    try {
      token = await (this.#tokenSource ?? deviceToken)()
    } catch {
      // A push service that cannot hand out a token counts as having none.
      token = undefined
    }
    // A reset (logout) while the token was being read cancels the update.
    if (!current()) return
    // The id the request below carries, for the push stream's registration.
    const userId = this.repository.getUserId()
    await this.request(
      { type: 'UpdateDeviceTokenLoading' },
      () => this.repository.updateProfile({ device_token: token }),
      () => {
        // The push stream opens only for a token the server has on record for this member.
        if (token) deviceTokenRegistered(userId, token)
        return { type: 'UpdateDeviceTokenSuccess' }
      },
      () => ({ type: 'UpdateDeviceTokenFailure' }),
    )
  }
}
