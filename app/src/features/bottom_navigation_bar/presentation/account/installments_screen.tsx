/*
 * Shows a payment schedule as a table with a summary bar under it, and lets the user pay the
 * unpaid rows. On mount the screen asks the cubit for the installments, then renders one of three
 * views from the cubit's state: shimmer placeholders, a failure message with a retry button, or
 * the list. One paid test, `isPaid`, decides the badge or button of a row, the summary counts and
 * whether the payment sheet may open, so these agree with each other. Long lists are drawn in two
 * steps to get the first rows on screen sooner.
 */
import { useEffect, useState } from 'react'
import { CircleCheck, Wallet } from '../../../../ui/icons'
import { useCubitState } from '../../../../common/screen_state'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { ShimmerCustomTwo } from '../../../../common/shimmers'
import { formatInstallmentAmount } from '../../../../helpers/helpers'
import { amountValue, isPaid, type Installment } from '../../../../models/installments_response'
import { ScreenFrame } from '../../../../ui/screen_frame'
import { useShowInstallmentPaySheet } from '../../../../common/installment_pay_sheet'
import styles from './installments_screen.module.css'

/**
 * Shared by the real table and its loading placeholder, so the headings stay the same when the
 * data arrives. The number column has no visible heading and is named through its label alone.
 */
function TableHeader() {
  return (
    <div className={`${styles.row} ${styles.head}`} role="row">
      <span role="columnheader" aria-label="Number" />
      <span role="columnheader">Date</span>
      <span role="columnheader">Amount</span>
      <span role="columnheader">Status</span>
    </div>
  )
}

function _PaidBadge() {
  return (
    <span className={styles.paid}>
      <CircleCheck size={16} aria-hidden />
      Paid
    </span>
  )
}

function _PayButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.pay} onClick={onPress}>
      Pay
    </button>
  )
}

function InstallmentRow({
  installment,
  onPay,
}: {
  installment: Installment
  onPay: (i: Installment) => void
}) {
  // Decides between badge and button in the last cell, so a paid row offers nothing to press.
  const paid = isPaid(installment)
  return (
    <div className={styles.row} role="row">
      <span role="cell" className={styles.sno}>{`${installment.sno}.`}</span>
      <span role="cell">{installment.date}</span>
      <span
        role="cell"
        className={styles.amount}
      >{`₹${formatInstallmentAmount(amountValue(installment))}`}</span>
      <span role="cell">{paid ? <_PaidBadge /> : <_PayButton onPress={() => onPay(installment)} />}</span>
    </div>
  )
}

function _SummaryItem({ label, value }: { label: string; value: number }) {
  return (
    <div className={styles.summaryItem}>
      <span className={styles.summaryValue}>{value}</span>
      <span className={styles.summaryLabel}>{label}</span>
    </div>
  )
}

/** Counts of the schedule under the list: total, paid (by `isPaid`) and the rest. */
export function _InstallmentsSummaryBar({ installments }: { installments: readonly Installment[] }) {
  const total = installments.length
  // Pending is derived as total minus paid rather than counted by status, so the numbers add up
  // even for a status nobody expected. With 6 installments of which 3 pass `isPaid`, the bar shows
  // 6, 3 and 3.
  const paid = installments.filter(isPaid).length
  return (
    <div className={styles.summary} role="group" aria-label="Installments summary">
      <span className={styles.summaryIcon}>
        <Wallet size={22} aria-hidden />
      </span>
      <_SummaryItem label="Total Installments" value={total} />
      <_SummaryItem label="Paid Installments" value={paid} />
      <_SummaryItem label="Pending Installments" value={total - paid} />
    </div>
  )
}

/**
 * Mirrors the success layout, a scrolling card above a summary slot, with ten placeholder rows and
 * one block in place of the counts.
 */
function LoadingView() {
  return (
    <>
      <div className={styles.scroll}>
        <div className={styles.card} role="table" aria-label="Loading installments" aria-busy="true">
          <TableHeader />
          {Array.from({ length: 10 }, (_, i) => (
            // Rows and cells like the table it stands in for: a table holds nothing else.
            <div key={i} className={styles.shimmerRow} role="row">
              <div role="cell">
                <ShimmerCustomTwo height={18} radius={6} className={styles.shimmer} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.summarySlot}>
        <ShimmerCustomTwo height={64} radius={14} className={styles.shimmer} />
      </div>
    </>
  )
}

/** More rows than a screen holds at the smallest text size. */
const FIRST_ROWS = 20

/**
 * The first screenful of a long list, then all of it once that has been painted: a schedule of a hundred
 * rows and more would otherwise be laid out and painted, mostly below the fold, before any of it shows.
 */
function useFirstScreenfulThenAll<T>(items: readonly T[]): readonly T[] {
  // Decided once, from the length at mount: 20 items or fewer are drawn whole at once, while 120
  // start as the first 20. Once true it stays true, so a list that changes later in the same
  // mounted table is not cut again.
  const [all, setAll] = useState(items.length <= FIRST_ROWS)
  useEffect(() => {
    if (all) return
    let timer: ReturnType<typeof setTimeout> | undefined
    // The frame's callback runs before its paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      // Setting the state directly in the frame callback could bring the full list into the very
      // paint that should show only the first rows.
      timer = setTimeout(() => setAll(true))
    })
    // Unmounting can happen before the frame or between the frame and the timer, so both are
    // cancelled. While the frame has not run, `timer` is still undefined, which `clearTimeout`
    // ignores.
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [all])
  // Returns the caller's own array once everything may show, and a copy of its first 20 entries
  // before that.
  return all ? items : items.slice(0, FIRST_ROWS)
}

function InstallmentsTable({
  installments,
  onPay,
}: {
  installments: readonly Installment[]
  onPay: (i: Installment) => void
}) {
  // Only the drawn rows are limited; the summary bar gets the full list from the screen. The row
  // keys below join the number with the index, so two installments with the same `sno` still get
  // distinct keys.
  const shown = useFirstScreenfulThenAll(installments)
  return (
    <div className={`${styles.card} ${styles.table}`} role="table" aria-label="Installments">
      <TableHeader />
      {shown.map((installment, i) => (
        <InstallmentRow key={`${installment.sno}-${i}`} installment={installment} onPay={onPay} />
      ))}
    </div>
  )
}

/** The EMI schedule with each instalment's state, and the way to pay the next ones. */
export function InstallmentsScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('InstallmentsCubit')
  const state = useCubitState(cubit)
  const showPaySheet = useShowInstallmentPaySheet()

  // Loads on mount, and again should the registry hand out a different cubit. "Retry" and pulling
  // down call the same method, so their results also come back through the cubit's state.
  useEffect(() => {
    void cubit.getInstallments()
  }, [cubit])

  const onPay = (installment: Installment) => {
    // Paid rows have no button to call this, but the check keeps the sheet closed for a paid
    // installment whichever caller passes it in.
    if (!isPaid(installment)) void showPaySheet(installment)
  }

  // The three state types exclude one another, so at most one view is in the frame; after a
  // failure neither the list nor the summary is left standing. The pull handler returns the
  // promise of `getInstallments`, which lets the refresh control follow the request.
  return (
    <ScreenFrame title="Installments" onBack={() => navigator.pop()} bodyClassName={styles.body}>
      {state.type === 'InstallmentsLoading' && <LoadingView />}
      {state.type === 'InstallmentsFailure' && (
        <div className={styles.failure}>
          <p>{state.message}</p>
          <button type="button" className={styles.retry} onClick={() => void cubit.getInstallments()}>
            Retry
          </button>
        </div>
      )}
      {state.type === 'InstallmentsSuccess' && (
        <>
          <div className={styles.scroll}>
            <PullToRefresh onRefresh={() => cubit.getInstallments()} aria-label="Installments list">
              {state.response.data.length > 0 ? (
                <InstallmentsTable installments={state.response.data} onPay={onPay} />
              ) : (
                <div className={styles.empty}>No installments found</div>
              )}
            </PullToRefresh>
          </div>
          <div className={styles.summarySlot}>
            <_InstallmentsSummaryBar installments={state.response.data} />
          </div>
        </>
      )}
    </ScreenFrame>
  )
}

export default InstallmentsScreen
