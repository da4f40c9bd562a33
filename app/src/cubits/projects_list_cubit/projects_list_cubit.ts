import type { ProjectsListResponse } from '../../models/projects_list_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type ProjectsListState =
  | { type: 'ProjectsListInitial' }
  | { type: 'ProjectsListLoading' }
  | { type: 'ProjectsListSuccess'; response: ProjectsListResponse }
  | { type: 'ProjectsListFailure' }

/** Every project with its plots. */
export class ProjectsListCubit extends RequestCubit<ProjectsListState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'ProjectsListInitial' })
    this.repository = repository
  }

  /** Back to `ProjectsListInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getProjectsList(): Promise<void> {
    await this.request(
      { type: 'ProjectsListLoading' },
      () => this.repository.getProjectsList(),
      (response) => ({ type: 'ProjectsListSuccess', response }),
      () => ({ type: 'ProjectsListFailure' }),
    )
  }
}
