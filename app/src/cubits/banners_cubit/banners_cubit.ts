import type { BannersResponse } from '../../models/banners_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type BannersState =
  | { type: 'BannersInitial' }
  | { type: 'BannersLoading' }
  | { type: 'BannersSuccess'; response: BannersResponse }
  | { type: 'BannersFailure'; message: string }

/** The shared settings record (banners, ticker, networks, purchase options); needs no login. */
export class BannersCubit extends RequestCubit<BannersState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'BannersInitial' })
    this.repository = repository
  }

  /** Back to `BannersInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getBanners(): Promise<void> {
    await this.request(
      { type: 'BannersLoading' },
      () => this.repository.getBanners(),
      (response) => ({ type: 'BannersSuccess', response }),
      (message) => ({ type: 'BannersFailure', message }),
    )
  }
}
