import { CircleCheck, CircleExclamationPoint, Wallet, X } from 'lucide-react'
import { useState, type ReactNode } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { DialogDescription, DialogTitle } from '../../../../common/overlay_views'
import { useCubit, useRegistry } from '../../../../common/registry_context'
import { useCubitListener, useCubitState } from '../../../../cubits/cubit'
import type { BannersState } from '../../../../cubits/banners_cubit/banners_cubit'
import type { FastAgreementCubit } from '../../../../cubits/fast_agreement_cubit/fast_agreement_cubit'
import type { FastRegistrationCubit } from '../../../../cubits/fast_registration_cubit/fast_registration_cubit'
import { displayLabel, type BannerOption } from '../../../../models/banners_response'
import {
  InrBalanceFigure,
  reloadWallets,
  useInrBalance,
  type InrBalance,
  type PurchaseContext,
} from '../../../../common/purchase_parts'
import {
  _activeAgreementSelection,
  _isOptionalSponsorValid,
  amountLine,
  homePurchaseAllowed,
  sponsorDigits,
} from '../../../../common/purchase_rules'
import { SponsorField } from '../../../../common/sponsor_field'
import { SheetBody, SheetFooter } from '../../../../ui/sheet'
import { Spinner } from '../../../../ui/spinner'
import './home_purchase_sheets.css'

function PurchaseResultDialog({
  success,
  message,
  close,
}: {
  success: boolean
  message: string
  close: () => void
}) {
  return (
    <div className="hp-result">
      <DialogTitle className="hp-result-title">
        {success ? (
          <CircleCheck size={26} className="hp-result-icon-ok" aria-hidden />
        ) : (
          <CircleExclamationPoint size={26} className="hp-result-icon-failed" aria-hidden />
        )}
        <span>{success ? 'Success' : 'Failed'}</span>
      </DialogTitle>
      <DialogDescription className="hp-result-text">
        {message === '' ? 'Something went wrong' : message}
      </DialogDescription>
      <div className="hp-result-actions">
        <button type="button" className="hp-result-ok" onClick={() => close()}>
          OK
        </button>
      </div>
    </div>
  )
}

type FastCubit = FastRegistrationCubit | FastAgreementCubit

/**
 * While a home sheet is open, each outcome of its purchase opens the result dialog. Closing that dialog
 * (with "OK", or the system back) resets the holder and, after a success, closes the sheet too.
 */
function useResultDialog(cubit: FastCubit, closeSheet: () => void): void {
  const navigator = useNavigator()
  useCubitListener<{ type: string; message?: string }>(cubit, (_previous, next) => {
    const success = next.type.endsWith('Success')
    if (!success && !next.type.endsWith('Failure')) return
    const message = next.message ?? ''
    void navigator
      .showDialog<void>(
        (close) => <PurchaseResultDialog success={success} message={message} close={() => close()} />,
        {
          dismissible: false,
          closeOnBack: true,
        },
      )
      .then(() => {
        cubit.setInitialState()
        if (success) closeSheet()
      })
  })
}

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="hp-header">
      <DialogTitle className="hp-title">{title}</DialogTitle>
      <button type="button" className="hp-close" aria-label="Close" onClick={onClose}>
        <X size={22} aria-hidden />
      </button>
    </div>
  )
}

/** The band at the foot of a home sheet: the INR balance, the amount required and the purchase button. */
function _inrBalanceFooter({
  wallet,
  required,
  label,
  enabled,
  running,
  onPress,
}: {
  wallet: InrBalance
  required: string | undefined
  label: string
  enabled: boolean
  running: boolean
  onPress: () => void
}): ReactNode {
  return (
    <SheetFooter>
      <div className="hp-footer-row">
        <Wallet size={22} className="hp-wallet-icon" aria-hidden />
        <div className="hp-balance">
          <span className="hp-balance-label">INR Wallet Balance</span>
          <InrBalanceFigure wallet={wallet} className="hp-balance-amount" />
        </div>
        {required !== undefined && (
          <div className="hp-required">
            <span className="hp-required-label">Required</span>
            <span className="hp-required-amount">{amountLine(required)}</span>
          </div>
        )}
      </div>
      <button
        type="button"
        className="hp-buy"
        aria-label={label}
        disabled={!enabled}
        aria-busy={running || undefined}
        onClick={() => {
          if (enabled) onPress()
        }}
      >
        {running ? <Spinner size="md" tone="dark" label={`${label} in progress`} /> : label}
      </button>
    </SheetFooter>
  )
}

function OptionsMessage({ children, failure = false }: { children: ReactNode; failure?: boolean }) {
  return (
    <p className={failure ? 'hp-options-message hp-options-failure' : 'hp-options-message'}>{children}</p>
  )
}

/** The options area: loading, failure and empty texts of the banners record, else the options themselves. */
function OptionsArea(props: {
  banners: BannersState
  kind: 'registration' | 'agreement'
  empty: boolean
  children: ReactNode
}) {
  const { banners, kind } = props
  switch (banners.type) {
    case 'BannersLoading':
      return (
        <div className="hp-options-centre">
          <Spinner size="md" tone="amber" label={`Loading ${kind} options`} />
        </div>
      )
    case 'BannersFailure':
      return <OptionsMessage failure>{banners.message}</OptionsMessage>
    case 'BannersInitial':
      return <OptionsMessage>{`Unable to load ${kind} options`}</OptionsMessage>
    case 'BannersSuccess':
      return props.empty ? <OptionsMessage>{`No ${kind} options available`}</OptionsMessage> : props.children
  }
}

const _HomeRegistrationSheet = function HomeRegistrationSheet({ close }: { close: () => void }) {
  const banners = useCubitState(useCubit('BannersCubit'))
  const cubit = useCubit('FastRegistrationCubit')
  const state = useCubitState(cubit)
  const wallet = useInrBalance()
  const [chosenId, setChosenId] = useState<string | undefined>(undefined)
  useResultDialog(cubit, close)

  const options = banners.type === 'BannersSuccess' ? banners.response.registration : []
  const chosen = chosenId === undefined ? undefined : options.find((o) => o.id === chosenId)
  const running = state.type === 'FastRegistrationLoading'
  const enabled = homePurchaseAllowed(chosen?.value, wallet.balance, running)

  const body = (
    <OptionsArea banners={banners} kind="registration" empty={options.length === 0}>
      <div className="hp-options" role="radiogroup" aria-label="Registration options">
        {options.map((option, i) => {
          const on = chosenId !== undefined && option.id === chosenId
          return (
            <button
              type="button"
              key={i}
              role="radio"
              aria-checked={on}
              className={on ? 'hp-option hp-option-on' : 'hp-option'}
              onClick={() => setChosenId(option.id)}
            >
              <span className="hp-option-label">{displayLabel(option)}</span>
              <span className="hp-option-amount">{amountLine(option.value)}</span>
              {on && <CircleCheck size={20} className="hp-option-check" aria-hidden />}
            </button>
          )
        })}
      </div>
    </OptionsArea>
  )

  return (
    <SheetBody className="hp-sheet">
      <SheetHeader title="Registration" onClose={close} />
      <div className="hp-body">{body}</div>
      {_inrBalanceFooter({
        wallet,
        required: chosen?.value,
        label: 'Do Registration',
        enabled,
        running,
        onPress: () => {
          if (chosen) void cubit.fastRegistration(chosen.id)
        },
      })}
    </SheetBody>
  )
}

function SponsorLine() {
  const state = useCubitState(useCubit('SponsorCheckCubit'))
  switch (state.type) {
    case 'SponsorCheckFailure':
      return <p className="hp-sponsor-line hp-sponsor-failure">{state.message}</p>
    case 'SponsorCheckSuccess':
      return <p className="hp-sponsor-line hp-sponsor-ok">{`Sponsor: ${state.response.data.name}`}</p>
    case 'SponsorCheckLoading':
      return (
        <p className="hp-sponsor-line hp-sponsor-wait">
          <Spinner size="sm" tone="amber" label="Validating sponsor" />
          <span>Validating sponsor...</span>
        </p>
      )
    default:
      return <div className="hp-sponsor-space" />
  }
}

const _HomeAgreementSheet = function HomeAgreementSheet({ close }: { close: () => void }) {
  const banners = useCubitState(useCubit('BannersCubit'))
  const cubit = useCubit('FastAgreementCubit')
  const state = useCubitState(cubit)
  const sponsorCubit = useCubit('SponsorCheckCubit')
  const sponsorState = useCubitState(sponsorCubit)
  const wallet = useInrBalance()
  const [tapped, setTapped] = useState<BannerOption | undefined>(undefined)
  const [sponsor, setSponsor] = useState('')
  useResultDialog(cubit, close)

  const options = banners.type === 'BannersSuccess' ? banners.response.aggrement : []
  const active = _activeAgreementSelection(tapped, options)
  const running = state.type === 'FastAgreementLoading'
  const enabled =
    homePurchaseAllowed(active?.value, wallet.balance, running) &&
    _isOptionalSponsorValid(sponsor, sponsorState)

  const onSponsor = (text: string) => {
    const next = sponsorDigits(text)
    setSponsor(next)
    sponsorCubit.setInitialState()
    if (next.length === 10) void sponsorCubit.checkSponsor(next)
  }

  const optionsView = (
    <OptionsArea banners={banners} kind="agreement" empty={options.length === 0}>
      <div className="hp-options" role="radiogroup" aria-label="Agreement options">
        {options.map((option, i) => {
          const on = active !== undefined && option.value === active.value
          return (
            <button
              type="button"
              key={i}
              role="radio"
              aria-checked={on}
              className={on ? 'hp-option hp-option-wide hp-option-on' : 'hp-option hp-option-wide'}
              onClick={() => setTapped(option)}
            >
              <span className="hp-option-caption">Agreement Amount</span>
              <span className="hp-option-amount hp-option-amount-big">{amountLine(option.value)}</span>
            </button>
          )
        })}
      </div>
    </OptionsArea>
  )

  return (
    <SheetBody className="hp-sheet">
      <SheetHeader title="Agreement" onClose={close} />
      <div className="hp-body hp-body-padded">
        {optionsView}
        <SponsorField
          id="home-agreement-sponsor"
          className="hp-sponsor"
          hint="Enter sponsor mobile"
          value={sponsor}
          onChange={onSponsor}
        />
        <SponsorLine />
      </div>
      {_inrBalanceFooter({
        wallet,
        required: active?.value,
        label: 'Do Agreement',
        enabled,
        running,
        onPress: () => {
          const trimmed = sponsor.trim()
          void cubit.fastAgreement(trimmed === '' ? undefined : trimmed)
        },
      })}
    </SheetBody>
  )
}

/** Opens the registration package sheet: fresh wallet, a purchase holder back at its start. */
export function showHomeRegistrationSheet(context: PurchaseContext): Promise<void> {
  reloadWallets(context.registry)
  context.registry.get('FastRegistrationCubit').setInitialState()
  return context.navigator
    .showSheet<void>((close) => <_HomeRegistrationSheet close={() => close()} />)
    .then(() => undefined)
}

/** Opens the agreement sheet: fresh wallet, no earlier sponsor answer, a purchase holder back at its start. */
export function showHomeAgreementSheet(context: PurchaseContext): Promise<void> {
  reloadWallets(context.registry)
  context.registry.get('SponsorCheckCubit').setInitialState()
  context.registry.get('FastAgreementCubit').setInitialState()
  return context.navigator
    .showSheet<void>((close) => <_HomeAgreementSheet close={() => close()} />)
    .then(() => undefined)
}

/** Both home sheet openers bound to the calling screen's navigator and registry. */
export function useHomePurchaseSheets(): { registration: () => void; agreement: () => void } {
  const navigator = useNavigator()
  const registry = useRegistry()
  return {
    registration: () => void showHomeRegistrationSheet({ navigator, registry }),
    agreement: () => void showHomeAgreementSheet({ navigator, registry }),
  }
}
