/*
 * Sums up the member's instalments on the home tab: a count line, the next one due, and buttons to
 * pay it or open the full list. The section starts the load itself through InstallmentsCubit and
 * then draws whatever state that holder is in, so a reload started elsewhere shows up here as
 * well. Picking the next instalment and wording the count are left to home_rules.
 */
import { Banknote } from '../../../../ui/icons'
import { useEffect, useRef } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustomTwo } from '../../../../common/shimmers'
import { useCubitState } from '../../../../common/screen_state'
import { useShowInstallmentPaySheet } from '../../../../common/installment_pay_sheet'
import { _nextPendingInstallment, pendingCountLine } from './home_rules'
import { rupeesText } from '../../../../common/purchase_rules'
import { AmountText } from '../../../../ui/amount_text'
import styles from './home_screen.module.css'

/** The member's next instalment, with the way to pay it; shown only to a member who holds an agreement. */
export const _HomePayInstallmentSection = function HomePayInstallmentSection() {
  const navigator = useNavigator()
  const cubit = useCubit('InstallmentsCubit')
  const state = useCubitState(cubit)
  const showPaySheet = useShowInstallmentPaySheet()
  const loaded = useRef(false)

  // Loaded once per section; pull-to-refresh reloads through the holder.
  useEffect(() => {
    // The flag is set before the request starts, so a second run of the effect, as in React's
    // strict mode or after a change of holder, sends nothing. A ref is enough because setting it
    // need not redraw the section.
    if (loaded.current) return
    loaded.current = true
    void cubit.getInstallments()
  }, [cubit])

  switch (state.type) {
    // The state before any load draws the same shimmer as loading, because the first render comes
    // before the effect has asked for the data.
    case 'InstallmentsInitial':
    case 'InstallmentsLoading':
      return (
        <section className={`${styles.emi} ${styles.emiPlain}`} aria-label="Pay Installment">
          <ShimmerCustomTwo height={72} radius={8} />
        </section>
      )
    // The text is fixed, whatever the cause of the failure. Retry calls the holder directly, past
    // the loaded flag, which limits only the automatic load.
    case 'InstallmentsFailure':
      return (
        <section className={`${styles.emi} ${styles.emiPlain}`} aria-label="Pay Installment">
          <h2 className={styles.emiTitle}>Pay Installment</h2>
          <p className={styles.emiEmpty}>No Records Found</p>
          <button type="button" className={styles.emiRetry} onClick={() => void cubit.getInstallments()}>
            Retry
          </button>
        </section>
      )
    case 'InstallmentsSuccess': {
      const list = state.response.data
      // Without a next instalment the due line and Pay Now are left out, while the title, the
      // count line and View All stay.
      const next = _nextPendingInstallment(list)
      return (
        <section className={styles.emi} aria-label="Pay Installment">
          <div className={styles.emiRow}>
            <span className={styles.emiIcon} aria-hidden="true">
              <Banknote size={22} />
            </span>
            <div className={styles.emiText}>
              <h2 className={styles.emiTitle}>Pay Installment</h2>
              <span className={styles.emiCount}>{pendingCountLine(list)}</span>
            </div>
            <button
              type="button"
              className={styles.emiView}
              onClick={() => navigator.push('InstallmentsScreen')}
            >
              View All
            </button>
          </div>
          {next && (
            <div className={styles.emiNext}>
              <div className={styles.emiNextText}>
                <span className={styles.emiDue}>{`Next due: ${next.date}`}</span>
                <AmountText value={rupeesText(next.amount)} plain className={styles.emiAmount} />
              </div>
              <button type="button" className={styles.emiPay} onClick={() => void showPaySheet(next)}>
                Pay Now
              </button>
            </div>
          )}
        </section>
      )
    }
  }
}
