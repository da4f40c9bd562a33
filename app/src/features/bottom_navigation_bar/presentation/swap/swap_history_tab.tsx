import { useEffect, useRef } from 'react'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { useCubitState } from '../../../../cubits/cubit'
import type { SwapHistoryItem } from '../../../../models/swap_history_response'
import { CentredSpinner, colors, panelStyle } from '../../../../common/wallet_widgets'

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
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 14,
            padding: 24,
            textAlign: 'center',
          }}
        >
          <div style={{ color: colors.text70 }}>{state.message}</div>
          <button
            type="button"
            onClick={() => void cubit.getSwapHistory()}
            style={{
              height: 40,
              padding: '0 22px',
              borderRadius: 10,
              border: 'none',
              background: colors.amber,
              color: colors.dark,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            Retry
          </button>
        </div>
      )
    case 'SwapHistorySuccess': {
      const entries = state.response.data
      if (entries.length === 0) {
        return (
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colors.text70,
            }}
          >
            No swap history found
          </div>
        )
      }
      return (
        <PullToRefresh
          onRefresh={() => cubit.getSwapHistory()}
          aria-label="Swap history"
          data-testid="swap-history-list"
        >
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: '16px 16px 32px',
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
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
  const row = (label: string, value: string, color: string) => (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0', fontSize: 14 }}
    >
      <span style={{ color: colors.text50 }}>{label}</span>
      <span style={{ color, fontWeight: 600, overflowWrap: 'anywhere', textAlign: 'right' }}>{value}</span>
    </div>
  )
  return (
    <article style={{ ...panelStyle, padding: 14 }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginBottom: 8,
          gap: 8,
        }}
      >
        <span
          data-testid="swap-history-badge"
          style={{
            minWidth: 44,
            minHeight: 22,
            boxSizing: 'border-box',
            padding: '3px 10px',
            borderRadius: 8,
            background: `${badge}26`,
            border: `1px solid ${badge}`,
            color: badge,
            fontWeight: 800,
            fontSize: 12,
            textAlign: 'center',
          }}
        >
          {item.transfer_type.toUpperCase()}
        </span>
        <span style={{ color: colors.text50, fontSize: 12 }}>{item.date}</span>
      </div>
      {row('Amount', texts.amount, badge)}
      {row('Net Amount', texts.net, colors.green)}
      {row('Final', texts.final, colors.white)}
    </article>
  )
}
