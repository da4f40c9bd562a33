import { ArrowRight, Banknote, CircleCheck, X } from '../../../../ui/icons'
import { useState, type ReactNode } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { DialogTitle } from '../../../../common/overlay_views'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import type { PlotDetail } from '../../../../models/projects_list_response'
import { showGreenToast } from '../../../../services/toast_service'
import {
  InrBalanceFigure,
  reloadWallets,
  useInrBalance,
  type PurchaseContext,
} from '../../../../common/purchase_parts'
import {
  _parseAmount,
  amountLine,
  plotPurchaseAllowed,
  rupeesText,
  sponsorDigits,
  validateSponsorNumber,
} from '../../../../common/purchase_rules'
import { NO_FEE, useConfirmBeforeSend, type SendSummary } from '../../../../common/send_summary'
import { SponsorField } from '../../../../common/sponsor_field'
import { Spinner } from '../../../../ui/spinner'
import { PlotFacts } from './plot_facts'
import styles from './plot_sheets.module.css'

type Wallet = ReturnType<typeof useInrBalance>

function _buildInrWalletBalanceSection(wallet: Wallet): ReactNode {
  return (
    <div className={styles.balance}>
      <span className={styles.balanceLabel}>INR Wallet Balance</span>
      <InrBalanceFigure wallet={wallet} className={styles.balanceAmount} />
    </div>
  )
}

/** The summary of a plot purchase: which plot, what is bought, its price from the INR wallet, the sponsor. */
export function plotPurchaseSummary(
  kind: 'Registration' | 'Agreement',
  plot: PlotDetail,
  sponsor?: { number: string; name: string },
): SendSummary {
  const amountText = kind === 'Registration' ? plot.registration : plot.aggrement
  const rows: SendSummary['rows'] = [
    { label: 'Purchase', text: kind },
    { label: 'Plot No', text: plot.plot_no },
    { label: 'Amount', amount: { value: rupeesText(amountText), spaced: true, suffix: '/-' } },
    NO_FEE,
    { label: 'Paid from', text: 'INR Wallet' },
  ]
  if (sponsor)
    rows.push({
      label: 'Sponsor',
      text: sponsor.name === '' ? `+91 ${sponsor.number}` : `+91 ${sponsor.number} (${sponsor.name})`,
    })
  return { title: `Confirm ${kind}`, rows }
}

function ProceedButton({
  enabled,
  running,
  onPress,
}: {
  enabled: boolean
  running: boolean
  onPress: () => void
}) {
  return (
    <button
      type="button"
      className={styles.proceed}
      disabled={!enabled}
      aria-busy={running || undefined}
      onClick={() => {
        if (enabled) onPress()
      }}
    >
      {running ? (
        <>
          <Spinner size="sm" tone="light" label="Processing" />
          <span>PROCESSING..</span>
        </>
      ) : (
        <>
          <ArrowRight size={20} aria-hidden />
          <span>PROCEED</span>
        </>
      )}
    </button>
  )
}

/** The frame both plot sheets share, from the title down to the amount box. */
function SheetTop({
  title,
  plot,
  amountCaption,
  amount,
  onClose,
}: {
  title: string
  plot: PlotDetail
  amountCaption: string
  amount: string
  onClose: () => void
}) {
  return (
    <>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <X size={22} strokeWidth={2.6} aria-hidden />
      </button>
      <DialogTitle className={styles.title}>{title}</DialogTitle>
      <div className={styles.plot}>
        <div className={styles.plotNo}>
          <span className={styles.plotCaption}>Plot No</span>
          <span className={styles.plotNumber}>{plot.plot_no}</span>
        </div>
        <PlotFacts plot={plot} className={styles.facts} />
      </div>
      <hr className={styles.divider} />
      <div className={styles.amountBox}>
        <Banknote size={26} aria-hidden />
        <div className={styles.amountText}>
          <span className={styles.amountCaption}>{amountCaption}</span>
          <span className={styles.amount}>{amountLine(amount)}</span>
        </div>
      </div>
    </>
  )
}

function TotalAndButton({
  amount,
  wallet,
  enabled,
  running,
  onPress,
  children,
}: {
  amount: string
  wallet: Wallet
  enabled: boolean
  running: boolean
  onPress: () => void
  children?: ReactNode
}) {
  return (
    <>
      {children}
      <span className={styles.totalCaption}>Total Amount</span>
      <span className={styles.total}>{amountLine(amount)}</span>
      {wallet.loaded && _parseAmount(amount) > wallet.balance && (
        <p className={styles.insufficient}>Insufficient INR wallet balance</p>
      )}
      <ProceedButton enabled={enabled} running={running} onPress={onPress} />
    </>
  )
}

const _PlotRegistrationSheet = function PlotRegistrationSheet({
  plot,
  close,
}: {
  plot: PlotDetail
  close: () => void
}) {
  const navigator = useNavigator()
  const cubit = useCubit('DoRegistrationCubit')
  const state = useCubitState(cubit)
  const wallet = useInrBalance()
  const running = state.type === 'DoRegistrationLoading'
  const enabled = plotPurchaseAllowed(plot.registration, wallet.balance, running)
  const confirmBeforeSend = useConfirmBeforeSend()

  // After a plot purchase the member starts again from a new shell on its home tab.
  useCubitListener(cubit, (_previous, next) => {
    if (next.type !== 'DoRegistrationSuccess') return
    showGreenToast(next.response.message)
    navigator.push('BottomNavigationBarScreen', { initialTab: 0 })
  })

  return (
    <div className={styles.sheet}>
      <div className={styles.scroll}>
        <SheetTop
          title="Registration"
          plot={plot}
          amountCaption="Registration Amount"
          amount={plot.registration}
          onClose={close}
        />
        {_buildInrWalletBalanceSection(wallet)}
        <TotalAndButton
          amount={plot.registration}
          wallet={wallet}
          enabled={enabled}
          running={running}
          onPress={() =>
            void confirmBeforeSend(plotPurchaseSummary('Registration', plot), () => {
              void cubit.doRegistration(plot.id)
            })
          }
        />
      </div>
    </div>
  )
}

function PlotSponsorLine() {
  const state = useCubitState(useCubit('SponsorCheckCubit'))
  switch (state.type) {
    case 'SponsorCheckFailure':
      return <p className={`${styles.sponsorLine} ${styles.sponsorFailure}`}>{state.message}</p>
    case 'SponsorCheckSuccess':
      return (
        <div className={`${styles.sponsorLine} ${styles.sponsorOk}`}>
          <span>{`Sponsor Name: ${state.response.data.name}`}</span>
          <span className={styles.sponsorValid}>
            <CircleCheck size={14} aria-hidden />
            <span>Sponsor Valid</span>
          </span>
        </div>
      )
    case 'SponsorCheckLoading':
      return (
        <p className={`${styles.sponsorLine} ${styles.sponsorWait}`}>
          <Spinner size="sm" tone="current" label="Validating Sponsor Number" />
          <span>Validating Sponsor Number</span>
        </p>
      )
    default:
      return <div className={styles.sponsorSpace} />
  }
}

const _PlotAgreementSheet = function PlotAgreementSheet({
  plot,
  close,
}: {
  plot: PlotDetail
  close: () => void
}) {
  const navigator = useNavigator()
  const cubit = useCubit('DoAggrementCubit')
  const state = useCubitState(cubit)
  const sponsorCubit = useCubit('SponsorCheckCubit')
  const sponsorState = useCubitState(sponsorCubit)
  const wallet = useInrBalance()
  const confirmBeforeSend = useConfirmBeforeSend()
  const [sponsor, setSponsor] = useState('')
  const { errors, validate } = useFieldErrors(() => ({ sponsor: validateSponsorNumber(sponsor) }))
  const sponsorError = errors.sponsor
  const running = state.type === 'DoAggrementLoading'
  const enabled = plotPurchaseAllowed(plot.aggrement, wallet.balance, running)

  useCubitListener(cubit, (_previous, next) => {
    if (next.type !== 'DoAggrementSuccess') return
    showGreenToast(next.response.message)
    navigator.push('BottomNavigationBarScreen', { initialTab: 0 })
  })

  const onSponsor = (text: string) => {
    const next = sponsorDigits(text)
    setSponsor(next)
    // The answer only informs the member: the purchase is not held back by it.
    if (next.length === 10) void sponsorCubit.checkSponsor(next)
  }

  const proceed = () => {
    if (!validate()) return
    const sent = sponsor
    // Every input that reaches ten digits starts a new check, so a success names the number in the box.
    const name = sponsorState.type === 'SponsorCheckSuccess' ? sponsorState.response.data.name : ''
    void confirmBeforeSend(plotPurchaseSummary('Agreement', plot, { number: sent, name }), () => {
      void cubit.doAggrement(plot.id, sent)
    })
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.scroll}>
        <SheetTop
          title="Agreement"
          plot={plot}
          amountCaption="Agreement Amount"
          amount={plot.aggrement}
          onClose={close}
        />
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            e.preventDefault()
            if (enabled) proceed()
          }}
        >
          <SponsorField
            id="plot-agreement-sponsor"
            value={sponsor}
            onChange={onSponsor}
            error={sponsorError}
          />
          <PlotSponsorLine />
        </form>
        {_buildInrWalletBalanceSection(wallet)}
        <TotalAndButton
          amount={plot.aggrement}
          wallet={wallet}
          enabled={enabled}
          running={running}
          onPress={proceed}
        >
          {state.type === 'DoAggrementFailure' && <p className={styles.failure}>{state.message}</p>}
        </TotalAndButton>
        <div className={styles.bottomSpace} />
      </div>
    </div>
  )
}

/** The plot's registration sheet: the holder back at its start, the wallet reloaded. */
export function showRegisterDialog(context: PurchaseContext, plot: PlotDetail): Promise<void> {
  context.registry.get('DoRegistrationCubit').setInitialState()
  reloadWallets(context.registry)
  return context.navigator
    .showSheet<void>((close) => <_PlotRegistrationSheet plot={plot} close={() => close()} />)
    .then(() => undefined)
}

/** The plot's agreement sheet: an empty sponsor box, no earlier sponsor answer or purchase state, the wallet reloaded. */
export function showAgreementDialog(context: PurchaseContext, plot: PlotDetail): Promise<void> {
  context.registry.get('SponsorCheckCubit').setInitialState()
  context.registry.get('DoAggrementCubit').setInitialState()
  reloadWallets(context.registry)
  return context.navigator
    .showSheet<void>((close) => <_PlotAgreementSheet plot={plot} close={() => close()} />)
    .then(() => undefined)
}
