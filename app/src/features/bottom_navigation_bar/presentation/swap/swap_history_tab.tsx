import { useEffect, useRef } from 'react'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { useCubitState } from '../../../../common/screen_state'
import type { SwapHistoryItem } from '../../../../models/swap_history_response'
import { CentredSpinner, colors, walletClasses } from '../../../../common/wallet_widgets'
import { EmptyView, FailureView } from '../../../../ui/status_views'
import styles from './swap_history_tab.module.css'

/** The member's past swaps as the server reports them; pull down to reload. */
export function SwapHistoryTab() {
  const cubit = useCubit('SwapHistoryCubit')
  const state = useCubitState(cubit)

  const requested = useRef(false)
  useEffect(() => {
    if (requested.current) return
    requested.current = true
    void cubit.getSwapHistory()
  }, [cubit])

  switch (state.type) {
    case 'SwapHistoryInitial':
      return null
    case 'SwapHistoryLoading':
      return <CentredSpinner />
    case 'SwapHistoryFailure':
      return (
        <div className={styles.fill}>
          <FailureView message={state.message} onRetry={() => void cubit.getSwapHistory()} />
        </div>
      )
    case 'SwapHistorySuccess': {
      const entries = state.response.data
      if (entries.length === 0) {
        return (
          <div className={styles.fill}>
            <EmptyView text="No swap history found" />
          </div>
        )
      }
      return (
        <PullToRefresh
          onRefresh={() => cubit.getSwapHistory()}
          aria-label="Swap history"
          data-testid="swap-history-list"
        >
          <ul className={styles.list}>
            {entries.map((item, i) => (
              <li key={i}>
                <SwapHistoryCard item={item} />
              </li>
            ))}
          </ul>
        </PullToRefresh>
      )
    }
  }
}

/** Amber for a swap paid in rupees (any letter case), green otherwise. */
export const historyBadgeColor = (transferType: string) =>
  transferType.toLowerCase() === 'inr' ? colors.amber : colors.green

/**
 * The card's three amounts with their units: a swap pays in its transfer type's currency ("Amount") and
 * is credited in the other one ("Net Amount", "Final"). Rupees take "₹" before the value, USDT its name
 * after it; a transfer type of neither kind, and an empty value, are shown as received.
 */
export function historyAmountTexts(item: SwapHistoryItem): { amount: string; net: string; final: string } {
  const paid = item.transfer_type.toLowerCase()
  const inr = (v: string) => (v === '' ? v : `₹${v}`)
  const usdt = (v: string) => (v === '' ? v : `${v} USDT`)
  if (paid === 'inr') return { amount: inr(item.amount), net: usdt(item.net_amount), final: usdt(item.final) }
  if (paid === 'usdt') return { amount: usdt(item.amount), net: inr(item.net_amount), final: inr(item.final) }
  return { amount: item.amount, net: item.net_amount, final: item.final }
}

function SwapHistoryCard({ item }: { item: SwapHistoryItem }) {
  const badge = historyBadgeColor(item.transfer_type)
  const texts = historyAmountTexts(item)
  const row = (label: string, value: string, tone?: string) => (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={tone ? `${styles.rowValue} ${tone}` : styles.rowValue}>{value}</span>
    </div>
  )
  return (
    <article className={`${walletClasses.panel} ${styles.card}`}>
      <div className={styles.cardHead}>
        <span
          data-testid="swap-history-badge"
          className={styles.badge}
          // The paying currency's colour, chosen per entry.
          style={{
            background: `color-mix(in srgb, ${badge} 14.9%, transparent)`,
            borderColor: badge,
            color: badge,
          }}
        >
          {item.transfer_type.toUpperCase()}
        </span>
        <span className={styles.date}>{item.date}</span>
      </div>
      {row('Amount', texts.amount, badge === colors.amber ? styles.inr : styles.usdt)}
      {row('Net Amount', texts.net, styles.usdt)}
      {row('Final', texts.final)}
    </article>
  )
}
