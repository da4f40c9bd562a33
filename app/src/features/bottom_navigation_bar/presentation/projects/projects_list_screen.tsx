import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustomTwo } from '../../../../common/shimmers'
import { useCubitState } from '../../../../common/screen_state'
import { _buildProjectCard } from '../../../../common/project_card'
import { ScreenFrame } from '../../../../ui/screen_frame'
import styles from './projects_list_screen.module.css'

/** The projects tab: shows whatever the projects holder holds; pulling down loads the list again. */
export function ProjectsListScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('ProjectsListCubit')
  const state = useCubitState(cubit)

  let body = null
  if (state.type === 'ProjectsListLoading') {
    body = (
      <div className={styles.grid} role="group" aria-label="Loading projects" aria-busy="true">
        {Array.from({ length: 8 }, (_, i) => (
          <ShimmerCustomTwo key={i} className={styles.gridShimmer} radius={12} height="auto" />
        ))}
      </div>
    )
  } else if (state.type === 'ProjectsListSuccess') {
    body = (
      <div className={styles.grid}>
        {state.response.data.map((project, i) => (
          <div className={styles.gridCell} key={`${project.project_id}-${i}`}>
            {_buildProjectCard(project, () => navigator.push('ProjectDetailsPage', { project }))}
          </div>
        ))}
      </div>
    )
  }

  return (
    <ScreenFrame title="Projects" centred bodyClassName={styles.body}>
      <PullToRefresh onRefresh={() => cubit.getProjectsList()} aria-label="Projects">
        {body}
        <div className={styles.tabBottom} />
      </PullToRefresh>
    </ScreenFrame>
  )
}
