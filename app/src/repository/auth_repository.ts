import { AppConfig } from '../config'
import type { ApiProvider } from '../network_provider/api_provider'
import { readVersionControlResponse, type VersionControlResponse } from '../models/version_control_response'
import { readProfileDetailsResponse, type ProfileDetailsResponse } from '../models/profile_details_response'
import { SharedPreferencesService } from '../services/sharedpref_service'
import { runOperation } from './envelope'

/** Account, profile, passcode, version and spin operations. Keeps no state besides its transport. */
export class AuthRespository {
  readonly api: ApiProvider

  constructor(api: ApiProvider) {
    this.api = api
  }

  /** The record comes back for every status-200 reply; the caller reads its `error_code`. */
  checkVersionControl(): Promise<VersionControlResponse> {
    return runOperation(
      () => this.api.post('/version_check', { current_version: String(AppConfig.buildNumber) }),
      readVersionControlResponse,
      'Failed to get version',
      { ignoreErrorCode: true },
    )
  }

  getMyProfileDetails(userId: string): Promise<ProfileDetailsResponse> {
    return runOperation(
      () => this.api.post('/userdetails', { ...SharedPreferencesService.authFormFields(userId) }),
      readProfileDetailsResponse,
      'Failed to get profile details',
    )
  }
}
