import type { CmsResponse } from '../../models/cms_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

/** The page kinds "/cms" serves. */
export type CmsPageKind = 'about_us' | 'help_center' | 'privacy_policy' | 'terms_conditions'

export type CmsDetailsState =
  | { type: 'CmsDetailsInitial' }
  | { type: 'CmsDetailsLoading'; pageKind: string }
  | { type: 'CmsDetailsSuccess'; response: CmsResponse; pageKind: string }
  | { type: 'CmsDetailsFailure'; message: string; pageKind: string }

/** One holder serves the four content pages, so every state names the page kind it belongs to. */
export class CmsDetailsCubit extends RequestCubit<CmsDetailsState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'CmsDetailsInitial' })
    this.repository = repository
  }

  /** Back to `CmsDetailsInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getCmsDetails(pageKind: CmsPageKind | (string & {})): Promise<void> {
    await this.request(
      { type: 'CmsDetailsLoading', pageKind },
      () => this.repository.getCmsDetails(pageKind),
      (response) => ({ type: 'CmsDetailsSuccess', response, pageKind }),
      (message) => ({ type: 'CmsDetailsFailure', message, pageKind }),
    )
  }
}
