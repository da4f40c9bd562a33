import type { PlotDetail } from '../../../../models/projects_list_response'

/** The plot's size and facing, each after its icon. */
export function PlotFacts({
  plot,
  className = 'plot-facts',
}: {
  plot: Pick<PlotDetail, 'sqft' | 'facing'>
  className?: string
}) {
  return (
    <div className={className}>
      <span className="plot-fact">
        <img src="/assets/images/sqft.svg" alt="Size" width={18} height={18} />
        <span>{plot.sqft}</span>
      </span>
      <span className="plot-fact">
        <img src="/assets/images/compass.svg" alt="Facing" width={18} height={18} />
        <span>{plot.facing}</span>
      </span>
    </div>
  )
}
