import { Banknote } from 'lucide-react'
import { useEffect, useRef } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustomTwo } from '../../../../common/shimmers'
import { useCubitState } from '../../../../cubits/cubit'
import { useShowInstallmentPaySheet } from '../../../../common/installment_pay_sheet'
import { _nextPendingInstallment, pendingCountLine } from './home_rules'
import { rupeesText } from '../../../../common/purchase_rules'

/** The member's next instalment, with the way to pay it; shown only to a member who holds an agreement. */
export const _HomePayInstallmentSection = function HomePayInstallmentSection() {
  const navigator = useNavigator()
  const cubit = useCubit('InstallmentsCubit')
  const state = useCubitState(cubit)
  const showPaySheet = useShowInstallmentPaySheet()
  const loaded = useRef(false)

  // Loaded once per section; pull-to-refresh reloads through the holder.
  useEffect(() => {
    if (loaded.current) return
    loaded.current = true
    void cubit.getInstallments()
  }, [cubit])

  switch (state.type) {
    case 'InstallmentsInitial':
    case 'InstallmentsLoading':
      return (
        <section className="home-emi home-emi-plain" aria-label="Pay Installment">
          <ShimmerCustomTwo height={72} radius={8} />
        </section>
      )
    case 'InstallmentsFailure':
      return (
        <section className="home-emi home-emi-plain" aria-label="Pay Installment">
          <h2 className="home-emi-title">Pay Installment</h2>
          <p className="home-emi-empty">No Records Found</p>
          <button type="button" className="home-emi-retry" onClick={() => void cubit.getInstallments()}>
            Retry
          </button>
        </section>
      )
    case 'InstallmentsSuccess': {
      const list = state.response.data
      const next = _nextPendingInstallment(list)
      return (
        <section className="home-emi" aria-label="Pay Installment">
          <div className="home-emi-row">
            <span className="home-emi-icon" aria-hidden="true">
              <Banknote size={22} />
            </span>
            <div className="home-emi-text">
              <h2 className="home-emi-title">Pay Installment</h2>
              <span className="home-emi-count">{pendingCountLine(list)}</span>
            </div>
            <button
              type="button"
              className="home-emi-view"
              onClick={() => navigator.push('InstallmentsScreen')}
            >
              View All
            </button>
          </div>
          {next && (
            <div className="home-emi-next">
              <div className="home-emi-next-text">
                <span className="home-emi-due">{`Next due: ${next.date}`}</span>
                <span className="home-emi-amount">{`₹${rupeesText(next.amount)}`}</span>
              </div>
              <button type="button" className="home-emi-pay" onClick={() => void showPaySheet(next)}>
                Pay Now
              </button>
            </div>
          )}
        </section>
      )
    }
  }
}
