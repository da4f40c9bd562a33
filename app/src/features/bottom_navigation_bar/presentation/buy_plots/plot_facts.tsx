import type { PlotDetail } from '../../../../models/projects_list_response'
import styles from './plot_facts.module.css'

/** The plot's size and facing, each after its icon. */
export function PlotFacts({
  plot,
  className,
}: {
  plot: Pick<PlotDetail, 'sqft' | 'facing'>
  className?: string
}) {
  return (
    <div className={className}>
      <span className={styles.fact}>
        <img src="/assets/images/sqft.svg" alt="Size" width={18} height={18} />
        <span>{plot.sqft}</span>
      </span>
      <span className={styles.fact}>
        <img src="/assets/images/compass.svg" alt="Facing" width={18} height={18} />
        <span>{plot.facing}</span>
      </span>
    </div>
  )
}
