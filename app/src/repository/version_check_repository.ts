import { ApiConfig } from '../api_config'
import type { Transport } from '../network_provider/transport'
import { readVersionControlResponse, type VersionControlResponse } from '../models/version_control_response'
import { runOperation } from './envelope'

/**
 * The start-up version check on its own: the first screen waits for it, so it carries neither the full
 * transport nor the reply schemas of the account operations (the app sends it over `FetchTransport`).
 */
export class VersionCheckRepository {
  readonly api: Transport

  constructor(api: Transport) {
    this.api = api
  }

  /** The record comes back for every status-200 reply; the caller reads its `error_code`. */
  checkVersionControl(): Promise<VersionControlResponse> {
    return runOperation(
      () => this.api.post('/version_check', { current_version: String(ApiConfig.buildNumber) }),
      readVersionControlResponse,
      'Failed to get version',
      { ignoreErrorCode: true },
    )
  }
}
