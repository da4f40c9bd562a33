/*
 * Lets a member enter an amount on either side of an INR/USDT exchange and shows the quote for the
 * other side. `SwapCubit` holds the whole state, while the two inputs are plain DOM fields written
 * through refs. Typing goes through `onInput`, which filters the text and hands it to the cubit;
 * the resulting state comes back through the listener and `syncInactive`. The cards, the details
 * and the button each select a small view of the same state, and show nothing until it is
 * `SwapReady`.
 */
import { memo, useCallback, useLayoutEffect, useRef, type RefObject } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useCubitListener } from '../../../../cubits/cubit'
import {
  calculation,
  creditedSwap,
  displayedFromAmount,
  displayedToAmount,
  swapAmount,
  toBalance,
  type SwapCurrency,
  type SwapInputSide,
  type SwapReady,
  type SwapState,
} from '../../../../cubits/swap_cubit/swap_cubit'
import type { DoSwapState } from '../../../../cubits/do_swap_cubit/do_swap_cubit'
import { filterAmountInput } from '../../../../common/amount_filter'
import styles from './swap_form.module.css'
import { RenderProbe } from '../../../../common/render_probe'
import {
  AmountCard,
  CurrencySheet,
  DetailsCard,
  FlipButton,
  SecureBanner,
  SwapSubmitButton,
  type DetailsViewData,
} from './swap_parts'
import { useCubitSelector, valueEqual } from '../../../../common/use_cubit_selector'

/** The two amount fields, owned by the swap screen so that it can empty them after a swap. */
export interface SwapFields {
  /**
   * Both refs are null while their card is not drawn, which `writeField` tolerates.
   */
  from: RefObject<HTMLInputElement | null>
  to: RefObject<HTMLInputElement | null>
}

const counterpart = (c: SwapCurrency): SwapCurrency => (c === 'inr' ? 'usdt' : 'inr')
/**
 * Turns every state other than `SwapReady` into undefined, which the selectors below pass on and
 * the parts take as "draw nothing".
 */
const ready = (s: SwapState): SwapReady | undefined => (s.type === 'SwapReady' ? s : undefined)

// The view data of each part of the form, compared by value: a part redraws only when its own figures change.
const fromView = (s: SwapState) => {
  const r = ready(s)
  return r
    ? {
        currency: r.fromCurrency,
        balance: r.fromCurrency === 'inr' ? r.config.inrBalance : r.config.usdtBalance,
        active: r.activeInputSide === 'from',
        activePercentage: r.activePercentage,
      }
    : undefined
}
/**
 * Carries no percentage, because shares are taken of the paying balance alone.
 */
const toView = (s: SwapState) => {
  const r = ready(s)
  return r
    ? { currency: counterpart(r.fromCurrency), balance: toBalance(r), active: r.activeInputSide === 'to' }
    : undefined
}
/**
 * Builds a new object on each call, as the two selectors above do, so it must be compared with
 * `valueEqual`; by identity, every state change would redraw the part.
 */
const detailsView = (s: SwapState): DetailsViewData | undefined => {
  const r = ready(s)
  if (!r) return undefined
  // Fee and receipt come from the amount that is actually sent, `swapAmount(r)`, and not from the
  // text in the receiving field.
  const { fee, receive } = creditedSwap(r.config, r.fromCurrency, swapAmount(r))
  return {
    from: r.fromCurrency,
    to: counterpart(r.fromCurrency),
    rate: r.fromCurrency === 'usdt' ? r.config.usdtRate : r.config.inrRate,
    feePercent: calculation(r).feePercent,
    fee,
    receive,
  }
}

/** Writes a quote figure into a field unless it already holds it; the cursor goes to the end. */
function writeField(input: HTMLInputElement | null, text: string): void {
  // Assigning a value moves the cursor even when the text is the same, so an equal text is left
  // alone. This is what lets the state be mirrored while the member is typing.
  if (!input || input.value === text) return
  input.value = text
  if (document.activeElement === input) input.setSelectionRange(text.length, text.length)
}

/** Mirrors the quote into the field the member is not typing in, and into the typed one only when it differs. */
function syncInactive(fields: SwapFields, s: SwapReady): void {
  // Both branches write both fields and differ only in order, the mirrored field first. If "12"
  // was typed and the state shows "12" for that side, the second call changes nothing.
  if (s.activeInputSide === 'from') {
    writeField(fields.to.current, displayedToAmount(s))
    writeField(fields.from.current, displayedFromAmount(s))
  } else {
    writeField(fields.from.current, displayedFromAmount(s))
    writeField(fields.to.current, displayedToAmount(s))
  }
}

/**
 * Names the parts of the state whose change rewrites the fields. A state that differs elsewhere,
 * for example only in a balance, leaves them untouched.
 */
const mirrorChanged = (a: SwapReady, b: SwapReady) =>
  a.amountInput !== b.amountInput ||
  a.activeInputSide !== b.activeInputSide ||
  a.fromCurrency !== b.fromCurrency ||
  a.activePercentage !== b.activePercentage

/** The exchange form. It subscribes to nothing itself; each part listens for its own figures. */
export const SwapForm = memo(function SwapForm({
  fields,
  onSubmit,
}: {
  fields: SwapFields
  onSubmit: () => void
}) {
  const swap = useCubit('SwapCubit')
  const navigator = useNavigator()

  // The listener reports later changes only, so a form opened on a cubit that is already ready
  // gets its figures here. A layout effect runs once the inputs are attached and before the
  // browser paints, so no empty fields flash up.
  useLayoutEffect(() => {
    const s = ready(swap.state)
    if (s) syncInactive(fields, s)
  }, [swap, fields])

  useCubitListener(swap, (prev, next) => {
    if (next.type !== 'SwapReady') return
    // Becoming ready counts as a change in itself, as there is no earlier quote to compare with.
    if (prev.type !== 'SwapReady' || mirrorChanged(prev, next)) syncInactive(fields, next)
  })

  const onInput = useCallback(
    (side: SwapInputSide, input: HTMLInputElement) => {
      // The field already holds the raw edit at this point, since React does not control it. It is
      // corrected first and the cubit told afterwards, so both see the same text.
      const typed = input.value
      const kept = filterAmountInput(typed)
      if (kept !== typed) {
        // Only the leading part of the edit that is an amount stays.
        const caret = Math.min(input.selectionStart ?? kept.length, kept.length)
        // The caret was read before this assignment, which would lose it. If "12a" is cut to "12",
        // a caret at 3 is placed at 2, the end of what is left.
        input.value = kept
        input.setSelectionRange(caret, caret)
      }
      const s = ready(swap.state)
      const before = s ? (side === 'from' ? displayedFromAmount(s) : displayedToAmount(s)) : undefined
      // An edit that the filter undid leaves the displayed amount as it was, so no update is sent.
      // The side is compared too: the same text on the other side still has to make that side the
      // active one.
      if (s && s.activeInputSide === side && before === kept) return
      if (side === 'from') swap.updateFromAmount(kept)
      else swap.updateToAmount(kept)
    },
    [swap],
  )

  const pickCurrency = useCallback(
    async (side: SwapInputSide, current: SwapCurrency) => {
      // The sheet's `close` doubles as its pick handler, so choosing a currency closes the sheet
      // and resolves this call; undefined means it was left without a choice.
      const picked = await navigator.showSheet<SwapCurrency>((close) => (
        <CurrencySheet current={current} onPick={close} />
      ))
      if (picked === undefined) return
      if (side === 'from') swap.setFromCurrency(picked)
      else swap.setToCurrency(picked)
    },
    [navigator, swap],
  )

  const flip = useCallback(() => swap.flipDirection(), [swap])

  return (
    // Its own stacking context: the raised flip button must stay under dialogs and sheets.
    <div className={styles.form}>
      <RenderProbe id="from-card">
        <FromCard fields={fields} onInput={onInput} pickCurrency={pickCurrency} />
      </RenderProbe>
      <FlipButton onFlip={flip} />
      <RenderProbe id="to-card">
        <ToCard fields={fields} onInput={onInput} pickCurrency={pickCurrency} />
      </RenderProbe>
      <RenderProbe id="details">
        <Details />
      </RenderProbe>
      <SecureBanner />
      <RenderProbe id="submit">
        <SubmitButton onSubmit={onSubmit} />
      </RenderProbe>
      <p className={styles.tagline}>Best rate • Fast • Secure</p>
    </div>
  )
})

/**
 * Both cards receive the same callbacks and bind their own side to them. The callbacks have to
 * stay stable, or the memoised `AmountCard` would redraw with each render of its parent.
 */
interface CardProps {
  fields: SwapFields
  onInput: (side: SwapInputSide, input: HTMLInputElement) => void
  pickCurrency: (side: SwapInputSide, current: SwapCurrency) => void
}

function FromCard({ fields, onInput, pickCurrency }: CardProps) {
  const swap = useCubit('SwapCubit')
  const view = useCubitSelector(swap, fromView, valueEqual)
  const currency = view?.currency
  const handleInput = useCallback((el: HTMLInputElement) => onInput('from', el), [onInput])
  const handleFocus = useCallback(() => swap.setActiveInputSide('from'), [swap])
  // Depends on the currency alone and not on the whole view, so a new balance does not produce a
  // new handler.
  const handleChip = useCallback(() => {
    if (currency) pickCurrency('from', currency)
  }, [pickCurrency, currency])
  const handlePercentage = useCallback((f: number) => swap.applyBalancePercentage(f), [swap])
  // Stands after the hooks, since React needs them called in the same order whether or not there
  // is a view.
  if (!view) return null
  return (
    <AmountCard
      side="from"
      currency={view.currency}
      balance={view.balance}
      active={view.active}
      activePercentage={view.activePercentage}
      inputRef={fields.from}
      onInput={handleInput}
      onFocus={handleFocus}
      onChip={handleChip}
      onPercentage={handlePercentage}
    />
  )
}

/**
 * Passes no percentage handler, which makes `AmountCard` leave out its row of shares.
 */
function ToCard({ fields, onInput, pickCurrency }: CardProps) {
  const swap = useCubit('SwapCubit')
  const view = useCubitSelector(swap, toView, valueEqual)
  const currency = view?.currency
  const handleInput = useCallback((el: HTMLInputElement) => onInput('to', el), [onInput])
  const handleFocus = useCallback(() => swap.setActiveInputSide('to'), [swap])
  const handleChip = useCallback(() => {
    if (currency) pickCurrency('to', currency)
  }, [pickCurrency, currency])
  if (!view) return null
  return (
    <AmountCard
      side="to"
      currency={view.currency}
      balance={view.balance}
      active={view.active}
      inputRef={fields.to}
      onInput={handleInput}
      onFocus={handleFocus}
      onChip={handleChip}
    />
  )
}

function Details() {
  const swap = useCubit('SwapCubit')
  const view = useCubitSelector(swap, detailsView, valueEqual)
  return view ? <DetailsCard view={view} /> : null
}

/**
 * Both selectors give a plain string, boolean or undefined, so `Object.is` is enough to compare
 * them.
 */
const payingCurrency = (s: SwapState) => ready(s)?.fromCurrency
const swapRunning = (s: DoSwapState) => s.type === 'DoSwapLoading'

function SubmitButton({ onSubmit }: { onSubmit: () => void }) {
  const from = useCubitSelector(useCubit('SwapCubit'), payingCurrency, Object.is)
  const loading = useCubitSelector(useCubit('DoSwapCubit'), swapRunning, Object.is)
  // Holds the newest `onSubmit` behind a `submit` that keeps its identity, so a new callback from
  // the parent does not redraw the memoised button.
  const submitRef = useRef(onSubmit)
  // Has no dependency list on purpose: it runs after each render, so a press calls the latest
  // callback.
  useLayoutEffect(() => {
    submitRef.current = onSubmit
  })
  const submit = useCallback(() => submitRef.current(), [])
  return from ? <SwapSubmitButton from={from} loading={loading} onSubmit={submit} /> : null
}
