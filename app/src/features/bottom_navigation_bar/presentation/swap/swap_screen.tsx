/*
 * Draws the "Fund Exchange" screen, with the swap form on one tab and past swaps on the other.
 * Once the profile and wallet records have both arrived, tryInitializeSwap feeds them to the swap
 * cubit, whose state holds the quote. Submitting checks that state, builds the summary from it
 * and, on confirmation, hands the amount to DoSwapCubit. A success comes back through a listener
 * that empties the form, reloads the records and opens a dialog. The input elements are shared
 * with the form through refs, because their text is written directly and not through React state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { CircleCheck } from '../../../../ui/icons'
import { useIsTopScreen, useNavigator } from '../../../../common/navigation'
import { DialogDescription, DialogTitle } from '../../../../common/overlay_views'
import { useKeepBottomClearOfToasts } from '../../../../common/toast_placement'
import { useCubit } from '../../../../common/registry_context'
import { useCubitListener, type Cubit } from '../../../../cubits/cubit'
import { swapAmount, type SwapReady } from '../../../../cubits/swap_cubit/swap_cubit'
import { calculateFromAmount, counterpart, creditedSwap } from '../../../../helpers/swap_quote'
import { formatTwoDecimals } from '../../../../helpers/helpers'
import { useConfirmBeforeSend, type SendSummary } from '../../../../common/send_summary'
import { showFailureToast } from '../../../../services/toast_service'
import { TabBar } from '../../../../common/wallet_tabs'
import { CentredSpinner, WalletFrame } from '../../../../common/wallet_widgets'
import { TitleBar } from '../../../../ui/screen_frame'
import styles from './swap_screen.module.css'
import { SwapForm, type SwapFields } from './swap_form'
import { SwapHistoryTab } from './swap_history_tab'
import { useCubitSelector, valueEqual } from '../../../../common/use_cubit_selector'

const code = (c: 'inr' | 'usdt'): 'INR' | 'USDT' => (c === 'inr' ? 'INR' : 'USDT')

/**
 * The swap's summary, quoted on the amount that is sent (the two-decimal paying amount), so its figures are
 * the ones the server credits for that request at the same rate.
 */
export function swapSummary(s: SwapReady): SendSummary {
  // The figures start from this text and not from what was typed. With 1.11 USDT typed in the
  // receiving field at 90 rupees, it is "99.90".
  const sent = swapAmount(s)
  const to = counterpart(s.fromCurrency)
  // The quote supplies the fee percentage, while the fee and the received amount come from
  // creditedSwap. For 100.00 INR at 90 and 2 % those two are 0.02 and 1.09 USDT.
  const quote = calculateFromAmount(s.config, sent, s.fromCurrency)
  const credited = creditedSwap(s.config, s.fromCurrency, sent)
  // Both rates are rupees per USDT and the paying currency picks one, so the row reads "1 USDT =
  // ₹..." in either direction.
  const rate = s.fromCurrency === 'usdt' ? s.config.usdtRate : s.config.inrRate
  const figure = (c: 'inr' | 'usdt', value: string) => ({ value, currency: code(c) })
  return {
    title: 'Confirm Swap',
    rows: [
      { label: 'Swap', text: `${code(s.fromCurrency)} to ${code(to)}` },
      { label: 'You pay', amount: figure(s.fromCurrency, sent) },
      { label: 'Rate', text: `1 USDT = ₹${formatTwoDecimals(rate)}` },
      {
        label: `Fee (${formatTwoDecimals(quote.feePercent)}%)`,
        amount: figure(to, credited.fee),
      },
      {
        label: 'You receive (after fee)',
        amount: figure(to, credited.receive),
        emphasis: true,
      },
      { label: 'To', text: `${code(to)} Wallet` },
    ],
    note: 'The server applies its current rate when it carries out the swap; if the rate has changed since this quote, the amount received follows the new rate.',
  }
}

type Shown = { kind: 'pending' } | { kind: 'success' } | { kind: 'failure'; message: string }

/**
 * What the tab shows for a holder: once its record has been shown, a reload (success to loading, or to a
 * new success) keeps the form in place instead of bringing the progress circle back.
 */
function useShownKind<S extends { type: string }>(cubit: Cubit<S>, success: string, failure: string): Shown {
  // Remembers the last answer, since a loading state alone does not tell whether a record was
  // shown before.
  const last = useRef<Shown>({ kind: 'pending' })
  const select = useCallback(
    (s: S): Shown => {
      // A state that is neither success nor failure counts as loading. It keeps an earlier
      // success, but after a failure it gives pending, so retrying a failed load brings the
      // progress circle back. A failure does replace an earlier success.
      const previous = last.current
      let next: Shown
      if (s.type === success) next = { kind: 'success' }
      else if (s.type === failure)
        next = { kind: 'failure', message: (s as unknown as { message: string }).message }
      else next = previous.kind === 'success' ? previous : { kind: 'pending' }
      last.current = next
      return next
    },
    [success, failure],
  )
  // The selector builds a new object for a success, so answers are compared by content; by
  // identity, a reload would redraw the tab for nothing.
  return useCubitSelector(cubit, select, valueEqual)
}

/** "Fund Exchange": swap between the INR and USDT wallets, and the history of past swaps. */
export function SwapScreen() {
  const navigator = useNavigator()
  const isTop = useIsTopScreen()
  const profileCubit = useCubit('GetProfileCubit')
  const walletCubit = useCubit('WalletTransactionsCubit')
  const swapCubit = useCubit('SwapCubit')
  const doSwapCubit = useCubit('DoSwapCubit')
  const historyCubit = useCubit('SwapHistoryCubit')

  const [tab, setTab] = useState(0)
  // The swap button ends the form near the foot of the screen; a refusal's toast must not cover it.
  useKeepBottomClearOfToasts(isTop && tab === 0)
  // Turns true on the first visit to the history tab and stays so. A tab change hides the panels
  // without removing them, so the texts in the form's fields survive it.
  const [historyBuilt, setHistoryBuilt] = useState(false)
  const fromRef = useRef<HTMLInputElement | null>(null)
  const toRef = useRef<HTMLInputElement | null>(null)
  const fields = useMemo<SwapFields>(() => ({ from: fromRef, to: toRef }), [])

  // Does nothing until both records are there, so either load may finish first and the later one
  // sets up the quote. After the first time it updates the rates and balances instead, which
  // leaves typed amounts in place.
  const tryInitializeSwap = useCallback(() => {
    const p = profileCubit.state
    const w = walletCubit.state
    if (p.type !== 'GetProfileSuccess' || w.type !== 'WalletTransactionsSuccess') return
    if (swapCubit.state.type === 'SwapInitial') swapCubit.initialize(p.response.data, w.response.wallets)
    else swapCubit.updateConfig(p.response.data, w.response.wallets)
  }, [profileCubit, walletCubit, swapCubit])

  // The effect can run again when a dependency changes; this keeps the opening steps to one run
  // per mount.
  const opened = useRef(false)
  useEffect(() => {
    if (opened.current) return
    opened.current = true
    // Clears a result that an earlier visit may have left in the cubit.
    doSwapCubit.setInitialState()
    const profileReady = profileCubit.state.type === 'GetProfileSuccess'
    const walletReady = walletCubit.state.type === 'WalletTransactionsSuccess'
    if (!profileReady) void profileCubit.getMyProfile()
    if (!walletReady) void walletCubit.getWalletTransactions()
    // Records that are already loaded send no new success to the listeners below, so the swap is
    // set up here. Otherwise the listener of the load that finishes last does it.
    if (profileReady && walletReady) tryInitializeSwap()
  }, [doSwapCubit, profileCubit, walletCubit, tryInitializeSwap])

  // New rates or balances go under the quote while the screen is shown.
  useCubitListener(profileCubit, (_prev, next) => {
    if (next.type === 'GetProfileSuccess' && isTop) tryInitializeSwap()
  })
  useCubitListener(walletCubit, (_prev, next) => {
    if (next.type === 'WalletTransactionsSuccess' && isTop) tryInitializeSwap()
  })

  useCubitListener(doSwapCubit, (_prev, next) => {
    // This also makes the listener ignore the reset at its own end, which is a state change on the
    // same cubit.
    if (next.type !== 'DoSwapSuccess') return
    // The quote lives in the cubit and the texts in the input elements, so each has to be emptied
    // on its own.
    swapCubit.resetQuote()
    if (fromRef.current) fromRef.current.value = ''
    if (toRef.current) toRef.current.value = ''
    // The swap has changed the balances and the history. The loads are not awaited, so the dialog
    // opens at once, and the form stays in place behind it while they run.
    void profileCubit.getMyProfile()
    void walletCubit.getWalletTransactions()
    void historyCubit.getSwapHistory()
    const message = next.response.message
    // A tap outside does not close the dialog; its button and the back action do.
    void navigator.showDialog((close) => <SwapSuccessDialog message={message} onClose={() => close()} />, {
      dismissible: false,
      closeOnBack: true,
    })
    // Ends the finished state, so that the button is free for the next swap.
    doSwapCubit.setInitialState()
  })

  const confirmBeforeSend = useConfirmBeforeSend()
  const submit = useCallback(() => {
    // A refusal ends here, before a summary opens or anything is sent.
    const problem = swapCubit.validateSwap()
    if (problem !== undefined) {
      showFailureToast(problem)
      return
    }
    const s = swapCubit.state
    if (s.type !== 'SwapReady') return
    // Amount and currency are read now, from the same state as the summary. If new rates arrive
    // while the dialog is open, confirming still sends these values: 99.90 stays 99.90 when the
    // rate goes from 90 to 95.
    const amount = swapAmount(s)
    const type = s.fromCurrency
    void confirmBeforeSend(swapSummary(s), () => void doSwapCubit.doSwap(amount, type))
  }, [swapCubit, doSwapCubit, confirmBeforeSend])

  const selectTab = (index: number) => {
    // Tapping the tab that is already open must not reload the history.
    if (index === tab) return
    setTab(index)
    if (index === 1) {
      // The history tab asks for its list when first built; later selections reload it.
      if (historyBuilt) void historyCubit.getSwapHistory()
      else setHistoryBuilt(true)
    }
  }

  return (
    <WalletFrame>
      <TitleBar
        title="Fund Exchange"
        variant="compact"
        onBack={() => navigator.pop()}
        below={
          <TabBar
            labels={['Swap Funds', 'Swap History']}
            selected={tab}
            onSelect={selectTab}
            idPrefix="swap"
          />
        }
      />
      <div
        role="tabpanel"
        id="swap-panel-0"
        aria-labelledby="swap-tab-0"
        hidden={tab !== 0}
        className={styles.formPanel}
      >
        <SwapFundsTab fields={fields} onSubmit={submit} />
      </div>
      {historyBuilt ? (
        <div
          role="tabpanel"
          id="swap-panel-1"
          aria-labelledby="swap-tab-1"
          hidden={tab !== 1}
          className={styles.historyPanel}
        >
          <SwapHistoryTab />
        </div>
      ) : null}
    </WalletFrame>
  )
}

/**
 * Reduced to yes or no, so that a new quote on a keystroke does not redraw the whole tab.
 */
const swapReadiness = (s: { type: string }) => s.type === 'SwapReady'

function SwapFundsTab({ fields, onSubmit }: { fields: SwapFields; onSubmit: () => void }) {
  const profile = useShownKind(useCubit('GetProfileCubit'), 'GetProfileSuccess', 'GetProfileFailure')
  const wallet = useShownKind(
    useCubit('WalletTransactionsCubit'),
    'WalletTransactionsSuccess',
    'WalletTransactionsFailure',
  )
  const swapReady = useCubitSelector(useCubit('SwapCubit'), swapReadiness, Object.is)
  // The order matters: while either record is pending the circle wins, even if the other has
  // failed. With both settled, the profile's message goes before the wallet's.
  if (profile.kind === 'pending' || wallet.kind === 'pending') return <CentredSpinner />
  if (profile.kind === 'failure') return <CentredText text={profile.message} />
  if (wallet.kind === 'failure') return <CentredText text={wallet.message} />
  // Both records can be there before the swap has been set up from them.
  if (!swapReady) return <CentredSpinner />
  return <SwapForm fields={fields} onSubmit={onSubmit} />
}

function CentredText({ text }: { text: string }) {
  return <div className={styles.centredText}>{text}</div>
}

/**
 * An empty message from the server would leave the dialog without text, so a fixed sentence takes
 * its place.
 */
function SwapSuccessDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <div className={styles.dialog}>
      <DialogTitle className={styles.dialogTitle}>
        <CircleCheck size={48} aria-hidden="true" className={styles.dialogIcon} />
        Swap Success
      </DialogTitle>
      <DialogDescription className={styles.dialogText}>
        {message === '' ? 'Your swap was completed successfully.' : message}
      </DialogDescription>
      <button type="button" onClick={onClose} className={styles.dialogButton}>
        OK
      </button>
    </div>
  )
}
