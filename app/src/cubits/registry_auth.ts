import { ApiProvider } from '../network_provider/api_provider'
import { AuthRespository } from '../repository/auth_repository'
import { GetProfileCubit } from './get_profile_cubit/get_profile_cubit'
import { VersionControlCubit } from './version_control_cubit/version_control_cubit'

// Factories of the holders built over AuthRespository (and the repository-free holders of the same areas).
// Each holder gets its own repository over its own transport.
export const authCubits = {
  VersionControlCubit: () => new VersionControlCubit(new AuthRespository(new ApiProvider())),
  GetProfileCubit: () => new GetProfileCubit(new AuthRespository(new ApiProvider())),
}
