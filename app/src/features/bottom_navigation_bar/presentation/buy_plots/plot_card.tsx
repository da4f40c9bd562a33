import { useNavigator } from '../../../../common/navigation'
import { useRegistry } from '../../../../common/registry_context'
import type { PlotDetail } from '../../../../models/projects_list_response'
import { PlotFacts } from './plot_facts'
import { plotOffer } from './plot_rules'
import { showAgreementDialog, showRegisterDialog } from './plot_sheets'
import styles from './plot_card.module.css'

function _buildStatusButton(label: string, tone: 'amber' | 'green', onTap: () => void) {
  return (
    <button
      type="button"
      className={`${styles.status} ${tone === 'amber' ? styles.statusAmber : styles.statusGreen}`}
      onClick={onTap}
    >
      {label}
    </button>
  )
}

/** One plot: number, size, facing and what can still be bought on it, or the sold mark. */
export function PlotCard({ plot }: { plot: PlotDetail }) {
  const navigator = useNavigator()
  const registry = useRegistry()
  const offer = plotOffer(plot)
  const context = { navigator, registry }

  return (
    <article className={styles.card} aria-label={`Plot ${plot.plot_no}`}>
      <div className={styles.numberColumn}>
        <span className={styles.numberCaption}>Plot No</span>
        <span className={styles.number}>{plot.plot_no}</span>
      </div>
      <PlotFacts plot={plot} className={styles.facts} />
      <div className={styles.actions}>
        {offer.agreement &&
          _buildStatusButton('Agreement', 'amber', () => void showAgreementDialog(context, plot))}
        {offer.agreement && offer.registration && <span className={styles.actionsGap} />}
        {offer.registration &&
          _buildStatusButton('Registration', 'green', () => void showRegisterDialog(context, plot))}
        {offer.sold && <img src="/assets/images/sold.svg" alt="Sold" width={72} height={40} />}
      </div>
    </article>
  )
}
