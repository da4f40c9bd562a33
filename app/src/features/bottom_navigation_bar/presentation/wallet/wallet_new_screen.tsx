import { Suspense, useCallback, useEffect, useRef, type ReactNode } from 'react'
import { useVirtualizer } from '@tanstack/react-virtual'
import { lazyScreen } from '../../../../common/lazy_screen'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustomTwo, ShimmerTotalEarnings } from '../../../../common/shimmers'
import { useCubitState } from '../../../../cubits/cubit'
import type { WalletTransactionsState } from '../../../../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { isNearEnd } from './wallet_rules'
import {
  EmptyTransactions,
  LoadingMore,
  TransactionCard,
  TransactionsHeading,
  WalletSummary,
} from './wallet_parts'
import { CentredSpinner, colors, ScreenFrame, TitleBar } from './wallet_widgets'

const WithdrawalScreen = lazyScreen(() => import('./withdrawal_screen').then((m) => m.WithdrawalScreen))

const GAP = 10
const SIDE = 16
// Room under the list: in the shell the tab content runs underneath the bottom bar (68) and its centre
// button, which rises 38 above it; the progress circle at the top of this room must stay clear of both.
const FOOTER = 160

export interface WalletNewScreenProps {
  /** Shows a back arrow: the screen was pushed (from the account screen) rather than shown as a tab. */
  onBack?: () => void
}

/** The wallet tab: totals, income kinds, the two wallets and the endless transaction history. */
export function WalletNewScreen({ onBack }: WalletNewScreenProps) {
  const cubit = useCubit('WalletTransactionsCubit')
  const state = useCubitState(cubit)
  const navigator = useNavigator()

  const loaded = useRef(false)
  useEffect(() => {
    if (loaded.current) return
    loaded.current = true
    void cubit.getWalletTransactions()
  }, [cubit])

  const openWithdrawal = useCallback(() => {
    navigator.push(
      <Suspense fallback={<CentredSpinner />}>
        <WithdrawalScreen />
      </Suspense>,
    )
  }, [navigator])

  const scrollRef = useRef<HTMLDivElement | null>(null)
  const onScroll = () => {
    const el = scrollRef.current
    if (el && isNearEnd(el, 200)) cubit.loadMoreWalletTransactions()
  }

  return (
    <ScreenFrame>
      <TitleBar title="Wallet" onBack={onBack} />
      <PullToRefresh
        onRefresh={() => cubit.getWalletTransactions()}
        scrollRef={scrollRef}
        onScroll={onScroll}
        aria-label="Wallet"
        data-testid="wallet-scroll"
      >
        <WalletBody state={state} scrollRef={scrollRef} onWithdraw={openWithdrawal} />
      </PullToRefresh>
    </ScreenFrame>
  )
}

function WalletBody({
  state,
  scrollRef,
  onWithdraw,
}: {
  state: WalletTransactionsState
  scrollRef: React.RefObject<HTMLDivElement | null>
  onWithdraw: () => void
}) {
  switch (state.type) {
    case 'WalletTransactionsInitial':
      return null
    case 'WalletTransactionsLoading':
      return <WalletShimmer />
    case 'WalletTransactionsFailure':
      return <div style={{ padding: 24, color: colors.white, textAlign: 'center' }}>{state.message}</div>
    case 'WalletTransactionsSuccess':
      return (
        <WalletList
          scrollRef={scrollRef}
          header={
            <>
              <WalletSummary wallets={state.response.wallets} onWithdraw={onWithdraw} />
              <TransactionsHeading currentPage={state.currentPage} totalPages={state.totalPages} />
              {state.transactions.length === 0 ? <EmptyTransactions /> : null}
            </>
          }
          transactions={state.transactions}
          loadingMore={state.isLoadingMore}
        />
      )
  }
}

type Row = { kind: 'header' } | { kind: 'tx'; index: number } | { kind: 'footer' }

/**
 * The cards and the ledger as one virtual list: only the rows near the viewport are in the page, so
 * thousands of accumulated rows scroll smoothly. Pages are appended below, which keeps the scroll position.
 */
function WalletList({
  scrollRef,
  header,
  transactions,
  loadingMore,
}: {
  scrollRef: React.RefObject<HTMLDivElement | null>
  header: ReactNode
  transactions: WalletTransactionsSuccessTransactions
  loadingMore: boolean
}) {
  const count = transactions.length + 2
  const rowAt = (i: number): Row =>
    i === 0 ? { kind: 'header' } : i === count - 1 ? { kind: 'footer' } : { kind: 'tx', index: i - 1 }
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 ? 640 : i === count - 1 ? FOOTER : 96),
    overscan: 6,
    // Rows are keyed by their place; pages only ever append, so a key never changes its row.
    getItemKey: (i) => (i === 0 ? 'header' : i === count - 1 ? 'footer' : `tx-${i - 1}`),
  })
  const items = virtualizer.getVirtualItems()
  return (
    <div
      role="list"
      aria-label="Transactions"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
    >
      {items.map((item) => {
        const row = rowAt(item.index)
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            role={row.kind === 'tx' ? 'listitem' : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
              boxSizing: 'border-box',
              padding: row.kind === 'header' ? `${SIDE}px ${SIDE}px ${GAP}px` : `0 ${SIDE}px ${GAP}px`,
            }}
          >
            {row.kind === 'header' ? (
              header
            ) : row.kind === 'footer' ? (
              <div style={{ minHeight: FOOTER }}>{loadingMore ? <LoadingMore /> : null}</div>
            ) : (
              <TransactionCard t={transactions[row.index]} />
            )}
          </div>
        )
      })}
    </div>
  )
}

type WalletTransactionsSuccessTransactions = Extract<
  WalletTransactionsState,
  { type: 'WalletTransactionsSuccess' }
>['transactions']

/** Placeholders shaped like the four sections while the first page loads. */
function WalletShimmer() {
  const dim = { opacity: 0.12 }
  return (
    <div
      style={{ padding: SIDE, display: 'flex', flexDirection: 'column', gap: 14 }}
      aria-label="Loading wallet"
    >
      <ShimmerTotalEarnings radius={16} style={dim} />
      <ShimmerCustomTwo height={200} radius={16} style={dim} />
      <ShimmerCustomTwo height={120} radius={16} style={dim} />
      <ShimmerCustomTwo height={22} width={140} radius={6} style={{ ...dim, marginTop: 8 }} />
      {[0, 1, 2, 3].map((i) => (
        <ShimmerCustomTwo key={i} height={76} radius={16} style={dim} />
      ))}
    </div>
  )
}
