import { FetchTransport } from '../network_provider/fetch_transport'
import type { AuthRespository } from '../repository/auth_repository'
import { VersionCheckRepository } from '../repository/version_check_repository'
import { LoginCubit } from './login_cubit/login_cubit'
import { VersionControlCubit } from './version_control_cubit/version_control_cubit'
import { lazyRepository } from './lazy_repository'

/**
 * Every holder shares one repository over the app's one transport and session. The repository and the
 * transport load with the first account request, after the first screen is up: the version check that the
 * first screen waits for has a road of its own.
 */
const accountTransport = () =>
  Promise.all([
    import('../repository/auth_repository'),
    import('./app_transport'),
    import('../services/last_known_figures'),
    // The session (the member pair on requests) is the account requests' alone; the version check has none.
    import('../services/session'),
  ])

const sharedAuth = lazyRepository<AuthRespository>(() =>
  accountTransport().then(
    ([{ AuthRespository }, { appTransport }, { lastKnownFigures }, { appSession }]) =>
      new AuthRespository(appTransport, appSession, lastKnownFigures),
  ),
)
/** The repository every account holder is built over. */
export const auth = () => sharedAuth

/** Fetches the account transport ahead of the first account request (e.g. once the login screen is up). */
export function preloadAccountTransport(): void {
  void accountTransport()
}

// The holders the first screens need: the start-up screen's version check and the login. The other
// account holders load with the first screen after these (registry_account.ts).
export const authCubits = {
  LoginCubit: () => new LoginCubit(auth()),
  VersionControlCubit: () => new VersionControlCubit(new VersionCheckRepository(new FetchTransport())),
}
