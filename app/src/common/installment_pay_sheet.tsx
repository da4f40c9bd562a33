import { useEffect, useRef } from 'react'
import { CircleCheck, X } from '../ui/icons'
import { useCubitListener } from '../cubits/cubit'
import { useCubitState } from './screen_state'
import type { Registry } from '../cubits/registry'
import {
  inrWalletBalanceOf,
  isWalletLoading,
} from '../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { useCubit, useRegistry } from './registry_context'
import { useNavigator, type Navigator } from './navigation'
import { DialogDescription, DialogTitle } from './overlay_views'
import { formatInstallmentAmount, formatRoundedRupees } from '../helpers/helpers'
import { amountValue, type Installment } from '../models/installments_response'
import { Spinner } from '../ui/spinner'
import { NO_FEE, useConfirmBeforeSend, type SendSummary } from './send_summary'
import styles from './installment_pay_sheet.module.css'

export interface PaySheetContext {
  navigator: Navigator
  registry: Registry
}

/** The wallet from its first page: the balances come with it. */
function reloadWallet(registry: Registry): void {
  void registry.get('WalletTransactionsCubit').getWalletTransactions()
}

/** The payment's summary; it is the one confirmation the member gives. */
export function paymentSummary(installment: Installment): SendSummary {
  const amount = formatInstallmentAmount(amountValue(installment))
  return {
    title: 'Confirm Payment',
    rows: [
      { label: 'Installment', text: installment.sno },
      { label: 'Due date', text: installment.date },
      { label: 'Amount', amount: { value: amount } },
      NO_FEE,
      { label: 'Paid from', text: 'INR Wallet' },
    ],
    note: `Are you sure you want to pay installment ${installment.sno} of ₹${amount}?`,
  }
}

function PaymentSuccessDialog({ message, close }: { message: string; close: () => void }) {
  return (
    <div className={`${styles.dialog} ${styles.success}`}>
      <CircleCheck size={56} className={styles.successIcon} aria-hidden />
      <DialogTitle className={styles.successTitle}>Payment Success</DialogTitle>
      <DialogDescription className={styles.dialogText}>
        {message === '' ? 'Installment paid successfully.' : message}
      </DialogDescription>
      <button type="button" className={`${styles.dialogConfirm} ${styles.successOk}`} onClick={() => close()}>
        OK
      </button>
    </div>
  )
}

function _DetailRow({ label, value, amber = false }: { label: string; value: string; amber?: boolean }) {
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={amber ? `${styles.detailValue} ${styles.amber}` : styles.detailValue}>{value}</span>
    </div>
  )
}

const _InstallmentPaySheet = function InstallmentPaySheet({
  installment,
  close,
}: {
  installment: Installment
  close: () => void
}) {
  const navigator = useNavigator()
  const registry = useRegistry()
  const payCubit = useCubit('InstallmentPayCubit')
  const walletCubit = useCubit('WalletTransactionsCubit')
  const payState = useCubitState(payCubit)
  const walletState = useCubitState(walletCubit)
  const open = useRef(true)
  const confirmBeforeSend = useConfirmBeforeSend()

  const amount = amountValue(installment)
  const loaded = !isWalletLoading(walletState)
  const balance = inrWalletBalanceOf(walletState)
  const payable = loaded && balance >= amount
  const paying = payState.type === 'InstallmentPayLoading'

  useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  useCubitListener(payCubit, (_, next) => {
    if (next.type !== 'InstallmentPaySuccess' || !open.current) return
    open.current = false
    payCubit.setInitialState()
    void registry.get('InstallmentsCubit').getInstallments()
    reloadWallet(registry)
    close()
    void navigator.showDialog<void>(
      (closeDialog) => <PaymentSuccessDialog message={next.response.message} close={closeDialog} />,
      {
        dismissible: false,
        closeOnBack: true,
      },
    )
  })

  const submit = async () => {
    if (!payable || paying) return
    const sno = installment.sno
    await confirmBeforeSend(paymentSummary(installment), () => {
      if (open.current) void payCubit.payInstallment(sno)
    })
  }

  const closeSheet = () => {
    open.current = false
    close()
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden />
      <div className={styles.header}>
        <DialogTitle className={styles.title}>Pay the Installment</DialogTitle>
        <button type="button" className={styles.close} aria-label="Close" onClick={closeSheet}>
          <X size={20} aria-hidden />
        </button>
      </div>
      <div className={styles.details}>
        <_DetailRow label="Date" value={installment.date} />
        <_DetailRow label="Amount" value={`₹${formatInstallmentAmount(amount)}`} amber />
      </div>
      <div className={styles.footer}>
        <div className={styles.balanceRow}>
          <span className={styles.balanceLabel}>INR Wallet Balance</span>
          {loaded ? (
            <span className={styles.balance}>{`₹ ${formatRoundedRupees(balance)}/-`}</span>
          ) : (
            <Spinner size="sm" tone="amber" label="Loading wallet balance" />
          )}
        </div>
        {loaded && balance < amount && <p className={styles.insufficient}>Insufficient INR wallet balance</p>}
        <button
          type="button"
          className={styles.submit}
          aria-label="Submit Pay"
          disabled={!payable || paying}
          aria-busy={paying || undefined}
          onClick={() => void submit()}
        >
          {paying ? <Spinner size="md" tone="dark" label="Paying" /> : 'Submit Pay'}
        </button>
      </div>
    </div>
  )
}

/**
 * Opens the payment sheet for one instalment: the payment holder starts afresh and the wallet reloads from
 * its first page, so the balance shown is the current one.
 */
export function showInstallmentPaySheet(context: PaySheetContext, installment: Installment): Promise<void> {
  context.registry.get('InstallmentPayCubit').setInitialState()
  reloadWallet(context.registry)
  return context.navigator
    .showSheet<void>((close) => <_InstallmentPaySheet installment={installment} close={() => close()} />)
    .then(() => undefined)
}

/** `showInstallmentPaySheet` bound to the calling screen's navigator and registry. */
export function useShowInstallmentPaySheet(): (installment: Installment) => Promise<void> {
  const navigator = useNavigator()
  const registry = useRegistry()
  return (installment) => showInstallmentPaySheet({ navigator, registry }, installment)
}
