import { Search } from '../../../../ui/icons'
import { useEffect, useState } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import type { PlotDetail } from '../../../../models/projects_list_response'
import { PlotCard } from './plot_card'
import { filterPlots } from './plot_rules'
import { ScreenFrame } from '../../../../ui/screen_frame'
import styles from './buy_plots_screen.module.css'

/** The plots of one project; the search box narrows the cards to the plot numbers that contain its text. */
export function BuyPlotsScreen({ plots }: { plots: PlotDetail[] }) {
  const navigator = useNavigator()
  const walletCubit = useCubit('WalletTransactionsCubit')
  const [query, setQuery] = useState('')

  // The purchase sheets then find a fresh INR balance.
  useEffect(() => {
    void walletCubit.getWalletTransactions()
  }, [walletCubit])

  const shown = filterPlots(plots, query)

  return (
    <ScreenFrame title="Buy Plots" centred onBack={() => navigator.pop()} bodyClassName={styles.body}>
      <div className={styles.search}>
        <Search size={18} aria-hidden />
        <input
          type="search"
          className={styles.searchInput}
          placeholder="Search plot number"
          autoComplete="off"
          enterKeyHint="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </div>
      <div className={styles.list}>
        {shown.map((plot, i) => (
          <PlotCard key={`${plot.id}-${i}`} plot={plot} />
        ))}
        {/* A search that hides every card says so, rather than leaving a blank page. */}
        {shown.length === 0 && plots.length > 0 && <p className={styles.empty}>No plots found</p>}
      </div>
    </ScreenFrame>
  )
}
