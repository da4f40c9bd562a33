import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { flushSync } from 'react-dom'
import { useVirtualizer } from '@tanstack/react-virtual'
import { useIsTopScreen, useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustomTwo, ShimmerTotalEarnings } from '../../../../common/shimmers'
import { useCubitState } from '../../../../common/screen_state'
import type { WalletTransactionsState } from '../../../../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { isNearEnd } from './wallet_rules'
import {
  canvasTextWidth,
  cardGeometry,
  heightIsSure,
  TransactionCard,
  transactionCardHeight,
  type TransactionRow,
} from './transaction_card'
import { EmptyTransactions, LoadingMore, TransactionsHeading, WalletSummary } from './wallet_parts'
import { WalletFrame } from '../../../../common/wallet_widgets'
import { TitleBar } from '../../../../ui/screen_frame'
import { FailureView } from '../../../../ui/status_views'
import { LastKnownNotice } from '../../../../common/last_known_notice'
import type { LedgerFilter } from '../../../../models/wallet_transactions_response'
import { CashHistoryLink, LedgerFilterChips } from './ledger_filter_chips'
import styles from './wallet_new_screen.module.css'

const GAP = 10
const SIDE = 16
// Room under the list: in the shell the tab content runs underneath the bottom bar (68) and its centre
// button, which rises 38 above it; the progress circle at the top of this room must stay clear of both.
const FOOTER = 160
// The padding the row heights are worked out with, as the style sheet reads it.
const rowsGeometry = {
  ...cardGeometry,
  '--row-side': `${SIDE}px`,
  '--row-gap': `${GAP}px`,
} as CSSProperties

export interface WalletNewScreenProps {
  /** Shows a back arrow: the screen was pushed (from the account screen) rather than shown as a tab. */
  onBack?: () => void
}

/**
 * What the wallet shows. Beneath another screen (the withdrawal or swap screen reloads the wallet) a
 * reload is not seen, so the last list stays instead of a placeholder; tearing the long list down and
 * building it again there cost the screen on top its opening time. On top, every state shows as it comes.
 */
function useShownWalletState(state: WalletTransactionsState, isTop: boolean): WalletTransactionsState {
  const [shown, setShown] = useState(state)
  const keepLast =
    !isTop && state.type === 'WalletTransactionsLoading' && shown.type === 'WalletTransactionsSuccess'
  if (shown !== state && !keepLast) setShown(state)
  return keepLast ? shown : state
}

const LOADING: WalletTransactionsState = { type: 'WalletTransactionsLoading' }

/** The wallet tab: totals, income kinds, the two wallets and the endless transaction history. */
export function WalletNewScreen({ onBack }: WalletNewScreenProps) {
  const cubit = useCubit('WalletTransactionsCubit')
  const cubitState = useCubitState(cubit)
  // The screen reloads as it mounts, and the reload shows the placeholder straight away: until then the
  // state of an earlier visit is not drawn, since its list would be built and torn down in the same task.
  const [atMount] = useState(cubitState)
  const fresh = cubitState === atMount && atMount.type !== 'WalletTransactionsInitial' ? LOADING : cubitState
  const state = useShownWalletState(fresh, useIsTopScreen())
  const navigator = useNavigator()

  const loaded = useRef(false)
  useEffect(() => {
    if (loaded.current) return
    loaded.current = true
    void cubit.getWalletTransactions()
  }, [cubit])

  const openWithdrawal = useCallback(() => {
    navigator.push('WithdrawalScreen')
  }, [navigator])

  const scrollRef = useRef<HTMLDivElement | null>(null)
  const onScroll = () => {
    const el = scrollRef.current
    if (el && isNearEnd(el, 200)) cubit.loadMoreWalletTransactions()
  }

  return (
    <WalletFrame>
      <TitleBar title="Wallet" onBack={onBack} variant="compact" />
      <PullToRefresh
        onRefresh={() => cubit.getWalletTransactions()}
        scrollRef={scrollRef}
        onScroll={onScroll}
        aria-label="Wallet"
        data-testid="wallet-scroll"
      >
        <WalletBody
          state={state}
          scrollRef={scrollRef}
          onWithdraw={openWithdrawal}
          onRetry={() => void cubit.getWalletTransactions()}
          history={{
            filter: cubit.filter,
            onFilter: (next) => void cubit.setFilter(next),
            onOpenHistory: () => navigator.push('DepositWithdrawalHistoryScreen'),
          }}
        />
      </PullToRefresh>
    </WalletFrame>
  )
}

interface HistoryControls {
  filter: LedgerFilter
  onFilter: (next: LedgerFilter) => void
  onOpenHistory: () => void
}

function WalletBody({
  state,
  scrollRef,
  onWithdraw,
  onRetry,
  history,
}: {
  state: WalletTransactionsState
  scrollRef: React.RefObject<HTMLDivElement | null>
  onWithdraw: () => void
  onRetry: () => void
  history: HistoryControls
}) {
  switch (state.type) {
    case 'WalletTransactionsInitial':
      return null
    case 'WalletTransactionsLoading':
      return <WalletShimmer />
    case 'WalletTransactionsFailure': {
      // The figures last loaded on this device, said to be such, rather than an empty failure view.
      const kept = state.lastKnown
      if (!kept) return <FailureView message={state.message} onRetry={onRetry} />
      return (
        <WalletList
          scrollRef={scrollRef}
          header={
            <>
              <div className={styles.lastKnown}>
                <LastKnownNotice what="balances" savedAt={kept.savedAt} onRetry={onRetry} />
              </div>
              <WalletSummary wallets={kept.response.wallets} onWithdraw={onWithdraw} />
              <TransactionsHeading currentPage={1} totalPages={1} />
              {kept.response.transactions.length === 0 ? <EmptyTransactions /> : null}
            </>
          }
          transactions={kept.response.transactions}
          loadingMore={false}
        />
      )
    }
    case 'WalletTransactionsSuccess':
      return (
        <WalletList
          scrollRef={scrollRef}
          header={
            <>
              <WalletSummary wallets={state.response.wallets} onWithdraw={onWithdraw} />
              <CashHistoryLink onOpen={history.onOpenHistory} />
              <TransactionsHeading currentPage={state.currentPage} totalPages={state.totalPages} />
              <LedgerFilterChips filter={history.filter} onChange={history.onFilter} />
              {state.transactions.length === 0 && !state.isLoadingMore ? <EmptyTransactions /> : null}
            </>
          }
          transactions={state.transactions}
          loadingMore={state.isLoadingMore}
        />
      )
  }
}

type Row = { kind: 'header' } | { kind: 'tx'; index: number } | { kind: 'footer' }

/** What a card's text wraps in: the list's width and the font family it inherits. */
interface TextLayout {
  width: number
  family: string
}

// What the last wallet list read of its element and its header. The wallet is built anew on each visit,
// and starting from these its first draw already has every row's place: the reads made after the draw
// then only confirm them instead of drawing the list again.
let lastLayout: TextLayout | null = null
let lastHeadHeight = 640
let lastRect = { width: 0, height: 0 }

/** The list element's text layout, read before the first paint and again whenever its width changes. */
function useTextLayout(ref: React.RefObject<HTMLDivElement | null>): TextLayout | null {
  const [layout, setLayout] = useState<TextLayout | null>(lastLayout)
  const current = useRef(layout)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const family = getComputedStyle(el).fontFamily
    const update = (width: number) => {
      const prev = current.current
      if (prev && prev.width === width && prev.family === family) return
      current.current = lastLayout = { width, family }
      setLayout(current.current)
    }
    update(el.clientWidth)
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver((entries) => update(entries[entries.length - 1].contentRect.width))
    observer.observe(el)
    return () => observer.disconnect()
  }, [ref])
  return layout
}

/**
 * The cards and the ledger as one virtual list: only the rows near the viewport are in the page, so
 * thousands of accumulated rows scroll smoothly. Pages are appended below, which keeps the scroll position.
 * A ledger row's height is worked out from its text, so the list places every row right before drawing it
 * and does not measure it once drawn (a resize observer and a box read per row, each scrolled frame); only
 * a row with text in a script the wrapping model does not know is measured, and corrected if need be.
 * The header (balances, the heading, the filters) is the list's first row. Its height comes from a resize
 * observer, which reads it once the page is laid out: a box read as it mounted forced the new screen's
 * style and layout inside the reply's task, and drew the list again in the same task.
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
  const listRef = useRef<HTMLDivElement | null>(null)
  const layout = useTextLayout(listRef)
  // This list's header height, from the last one read until its own is: the list takes it as the header's
  // size whenever it works the places out again without a size it was told.
  const [head] = useState(() => ({ height: lastHeadHeight }))
  // Worked out once per row and layout: the list asks for every row's size whenever a page arrives.
  const rowHeight = useMemo(() => {
    const heights = new WeakMap<TransactionRow, number>()
    const textWidth = canvasTextWidth()
    return (t: TransactionRow) => {
      if (!layout) return Math.round(transactionCardHeight(t, 0, '', null))
      let h = heights.get(t)
      if (h === undefined) {
        h = Math.round(transactionCardHeight(t, layout.width - 2 * SIDE, layout.family, textWidth))
        heights.set(t, h)
      }
      return h
    }
  }, [layout])
  const count = transactions.length + 2
  const rowAt = (i: number): Row =>
    i === 0 ? { kind: 'header' } : i === count - 1 ? { kind: 'footer' } : { kind: 'tx', index: i - 1 }
  // Stable between pages: a new key function makes the list work out every row's place again.
  // Rows are keyed by their place; pages only ever append, so a key never changes its row.
  const getItemKey = useCallback(
    (i: number) => (i === 0 ? 'header' : i === count - 1 ? 'footer' : i),
    [count],
  )
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this list, and nothing memoised receives the virtualizer's functions
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) =>
      i === 0 ? head.height : i === count - 1 ? FOOTER + GAP : rowHeight(transactions[i - 1]),
    // The space between cards is the list's, so a card is a row of its own with no padded wrapper.
    gap: GAP,
    // The scroller's size as last read, so the first draw already holds the rows in view.
    initialRect: lastRect,
    // The end of a scroll from the browser's own event, not a timer set again on every scroll event.
    useScrollendEvent: true,
    overscan: 6,
    getItemKey,
    // Draw scrolled rows in React's next batch rather than inside each scroll event: a synchronous render
    // there ran before the frame's own work and made every scrolled frame longer.
    useFlushSync: false,
  })
  if (virtualizer.scrollRect) lastRect = virtualizer.scrollRect
  // The header's height, rounded as the list rounds a row's; a changed one is drawn before the frame that
  // laid it out is painted.
  const observeHeader = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return
      const resize = (height: number, sync: boolean) => {
        head.height = lastHeadHeight = height
        if (sync) flushSync(() => virtualizer.resizeItem(0, height))
        else virtualizer.resizeItem(0, height)
      }
      if (typeof ResizeObserver !== 'function') {
        resize(Math.round(el.getBoundingClientRect().height), false)
        return
      }
      const observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1]
        const box = entry.borderBoxSize?.[0]
        // The list leaves a row whose size is unchanged as it is.
        resize(Math.round(box ? box.blockSize : entry.target.getBoundingClientRect().height), true)
      })
      observer.observe(el)
      return () => observer.disconnect()
    },
    [virtualizer, head],
  )
  // A new width wraps the text differently: work every place out again and measure the rows in the page.
  const measuredLayout = useRef(layout)
  useLayoutEffect(() => {
    if (!layout || layout === measuredLayout.current) return
    measuredLayout.current = layout
    virtualizer.measure()
    for (const el of virtualizer.elementsCache.values()) virtualizer.measureElement(el)
  }, [layout, virtualizer])
  const items = virtualizer.getVirtualItems()
  // The header and the footer; the rows are `LedgerRow`s.
  const drawEdge = (item: (typeof items)[number]) => (
    <div
      key={item.key}
      data-index={item.index}
      ref={item.index === 0 ? observeHeader : virtualizer.measureElement}
      className={item.index === 0 ? `${styles.row} ${styles.head}` : styles.row}
      style={{ transform: `translateY(${item.start}px)` }}
    >
      {item.index === 0 ? (
        header
      ) : (
        <div className={styles.footer}>{loadingMore ? <LoadingMore /> : null}</div>
      )}
    </div>
  )
  const isTx = (item: (typeof items)[number]) => rowAt(item.index).kind === 'tx'
  // The header (balances, the heading) and the footer share the scroller with the rows but are no list
  // items: only the rows sit in the list, which lays them out from the same top.
  return (
    <div
      ref={listRef}
      className={styles.list}
      style={{ ...rowsGeometry, height: virtualizer.getTotalSize() }}
    >
      {items.filter((item) => item.index === 0).map(drawEdge)}
      <div role="list" aria-label="Transactions" className={styles.rows}>
        {items.filter(isTx).map((item) => (
          <LedgerRow
            key={item.key}
            index={item.index}
            start={item.start}
            t={transactions[item.index - 1]}
            measure={heightIsSure(transactions[item.index - 1]) ? undefined : virtualizer.measureElement}
          />
        ))}
      </div>
      {items.filter((item) => item.index === count - 1).map(drawEdge)}
    </div>
  )
}

/**
 * One ledger row at its place in the list. Memoised: the list draws again on every scrolled frame, and a
 * row that stays in view then costs nothing.
 */
const LedgerRow = memo(function LedgerRow({
  index,
  start,
  t,
  measure,
}: {
  index: number
  start: number
  t: TransactionRow
  measure: ((el: HTMLDivElement | null) => void) | undefined
}) {
  return (
    <TransactionCard
      t={t}
      data-index={index}
      ref={measure}
      role="listitem"
      className={styles.card}
      style={{ transform: `translateY(${start}px)` }}
    />
  )
})

type WalletTransactionsSuccessTransactions = Extract<
  WalletTransactionsState,
  { type: 'WalletTransactionsSuccess' }
>['transactions']

/** Placeholders shaped like the four sections while the first page loads. */
function WalletShimmer() {
  return (
    <div className={styles.shimmers} role="group" aria-label="Loading wallet" aria-busy="true">
      <ShimmerTotalEarnings radius={16} className={styles.dim} />
      <ShimmerCustomTwo height={200} radius={16} className={styles.dim} />
      <ShimmerCustomTwo height={120} radius={16} className={styles.dim} />
      <ShimmerCustomTwo
        height={22}
        width={140}
        radius={6}
        className={`${styles.dim} ${styles.headingShimmer}`}
      />
      {[0, 1, 2, 3].map((i) => (
        <ShimmerCustomTwo key={i} height={76} radius={16} className={styles.dim} />
      ))}
    </div>
  )
}
