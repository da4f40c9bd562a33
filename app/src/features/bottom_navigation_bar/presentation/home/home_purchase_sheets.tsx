/*
 * Lets the member buy a registration or an agreement from the INR wallet in a bottom sheet on the
 * home tab. The show functions reload the wallets and reset the shared holders before opening a
 * sheet, which then draws its options from BannersCubit and keeps the choice in local state.
 * Pressing the button builds a summary, passes it to the confirm step and hands over the purchase
 * call as a callback. The outcome comes back as a state of the purchase holder, which
 * useResultDialog turns into a dialog; closing it resets the holder and, after a success, closes
 * the sheet.
 */
import { CircleCheck, CircleExclamationPoint, Wallet, X } from '../../../../ui/icons'
import { useState, type ReactNode } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { DialogDescription, DialogTitle } from '../../../../common/overlay_views'
import { useCubit, useRegistry } from '../../../../common/registry_context'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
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
  rupeesText,
  sponsorDigits,
} from '../../../../common/purchase_rules'
import { NO_FEE, useConfirmBeforeSend, type SendSummary } from '../../../../common/send_summary'
import { SponsorField } from '../../../../common/sponsor_field'
import { SheetBody, SheetFooter } from '../../../../ui/sheet'
import { Spinner } from '../../../../ui/spinner'
import styles from './home_purchase_sheets.module.css'

/**
 * Shows one outcome and an OK button. It neither resets nor closes anything beyond itself; what
 * follows is up to the promise of the dialog that holds it.
 */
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
    <div className={styles.result}>
      <DialogTitle className={styles.resultTitle}>
        {success ? (
          <CircleCheck size={26} className={styles.resultIconOk} aria-hidden />
        ) : (
          <CircleExclamationPoint size={26} className={styles.resultIconFailed} aria-hidden />
        )}
        <span>{success ? 'Success' : 'Failed'}</span>
      </DialogTitle>
      <DialogDescription className={styles.resultText}>
        {message === '' ? 'Something went wrong' : message}
      </DialogDescription>
      <div className={styles.resultActions}>
        <button type="button" className={styles.resultOk} onClick={() => close()}>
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
  // Outcomes are told by the ending of the state's name, which lets one listener serve both
  // holders: FastRegistrationFailure and FastAgreementFailure both end in "Failure". A new outcome
  // state must keep these endings, or no dialog appears. Initial and loading states are passed
  // over.
  useCubitListener<{ type: string; message?: string }>(cubit, (_previous, next) => {
    const success = next.type.endsWith('Success')
    if (!success && !next.type.endsWith('Failure')) return
    // A state without a message becomes an empty text here, which the dialog then replaces with
    // its general wording.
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
        // Both ways of closing the dialog end up here. Without the reset the holder would stay on
        // its last outcome; with it, a sheet kept open after a failure is ready for another try
        // with the same choice.
        cubit.setInitialState()
        if (success) closeSheet()
      })
  })
}

/** The summary of a home purchase: the package, its price from the INR wallet, and the sponsor sent. */
export function homePurchaseSummary(
  kind: 'Registration' | 'Agreement',
  /** The registration package's name; an agreement has none. */
  packageLabel: string,
  amountText: string,
  sponsor?: string,
  sponsorName = '',
): SendSummary {
  // An agreement without a sponsor gives four rows: purchase, amount, fee and source. A
  // registration adds the package after the purchase row, and a sponsor is appended as the last
  // row.
  const rows: SendSummary['rows'] = [
    { label: 'Purchase', text: kind },
    ...(kind === 'Registration' ? [{ label: 'Package', text: packageLabel }] : []),
    { label: 'Amount', amount: { value: rupeesText(amountText), spaced: true, suffix: '/-' } },
    NO_FEE,
    { label: 'Paid from', text: 'INR Wallet' },
  ]
  // Only undefined leaves the row out, so callers must turn an empty box into undefined first. A
  // ten-digit number is shown after "+91 ", followed by the name in brackets when one is known.
  if (sponsor !== undefined)
    rows.push({
      label: 'Sponsor',
      text: sponsorName === '' ? `+91 ${sponsor}` : `+91 ${sponsor} (${sponsorName})`,
    })
  return {
    title: `Confirm ${kind}`,
    rows,
    note:
      kind === 'Registration'
        ? 'The registration is taken on a plot offered at this price.'
        : 'The agreement is taken on a plot offered at this price; its instalments then appear under Installments.',
  }
}

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <DialogTitle className={styles.title}>{title}</DialogTitle>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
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
  /**
   * This is called as a plain function and must not use hooks; the sheets read the wallet and pass
   * it in.
   */
  wallet: InrBalance
  /**
   * Undefined until an option is selected, and the Required column is left out for as long.
   */
  required: string | undefined
  label: string
  /**
   * Worked out by the sheet, which already counts a running purchase as not enabled; the running
   * flag here only drives the spinner and the busy mark.
   */
  enabled: boolean
  running: boolean
  onPress: () => void
}): ReactNode {
  return (
    <SheetFooter>
      <div className={styles.footerRow}>
        <Wallet size={22} className={styles.walletIcon} aria-hidden />
        <div className={styles.balance}>
          <span className={styles.balanceLabel}>INR Wallet Balance</span>
          <InrBalanceFigure wallet={wallet} className={styles.balanceAmount} />
        </div>
        {required !== undefined && (
          <div className={styles.required}>
            <span className={styles.requiredLabel}>Required</span>
            <span className={styles.requiredAmount}>{amountLine(required)}</span>
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.buy}
        aria-label={label}
        disabled={!enabled}
        aria-busy={running || undefined}
        onClick={() => {
          // Repeats the disabled check in the handler, so a press that still arrives does not
          // start a purchase.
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
    <p className={failure ? `${styles.optionsMessage} ${styles.optionsFailure}` : styles.optionsMessage}>
      {children}
    </p>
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
        <div className={styles.optionsCentre}>
          <Spinner size="md" tone="amber" label={`Loading ${kind} options`} />
        </div>
      )
    case 'BannersFailure':
      return <OptionsMessage failure>{banners.message}</OptionsMessage>
    case 'BannersInitial':
      return <OptionsMessage>{`Unable to load ${kind} options`}</OptionsMessage>
    case 'BannersSuccess':
      // The caller decides what counts as empty, because each sheet reads its own list from the
      // record.
      return props.empty ? <OptionsMessage>{`No ${kind} options available`}</OptionsMessage> : props.children
  }
}

const _HomeRegistrationSheet = function HomeRegistrationSheet({ close }: { close: () => void }) {
  const banners = useCubitState(useCubit('BannersCubit'))
  const cubit = useCubit('FastRegistrationCubit')
  const state = useCubitState(cubit)
  const wallet = useInrBalance()
  // Only the id is kept, and the option is looked up again on each render. If a reload of the
  // banners drops that option, the lookup finds nothing and the button is disabled.
  const [chosenId, setChosenId] = useState<string | undefined>(undefined)
  useResultDialog(cubit, close)
  const confirmBeforeSend = useConfirmBeforeSend()

  // Until the banners have loaded the list is empty, which keeps the lookup and the footer working
  // in every state.
  const options = banners.type === 'BannersSuccess' ? banners.response.registration : []
  const chosen = chosenId === undefined ? undefined : options.find((o) => o.id === chosenId)
  const running = state.type === 'FastRegistrationLoading'
  // Needs a chosen option, a loaded balance that covers it and no purchase under way. With a
  // balance of 5000, a price of 5000 passes, while 10000 and 0 do not.
  const enabled = homePurchaseAllowed(chosen?.value, wallet.balance, running)

  const body = (
    <OptionsArea banners={banners} kind="registration" empty={options.length === 0}>
      <div className={styles.options} role="radiogroup" aria-label="Registration options">
        {options.map((option, i) => {
          const on = chosenId !== undefined && option.id === chosenId
          return (
            <button
              type="button"
              key={i}
              role="radio"
              aria-checked={on}
              className={on ? `${styles.option} ${styles.optionOn}` : styles.option}
              onClick={() => setChosenId(option.id)}
            >
              <span className={styles.optionLabel}>{displayLabel(option)}</span>
              <span className={styles.optionAmount}>{amountLine(option.value)}</span>
              {on && <CircleCheck size={20} className={styles.optionCheck} aria-hidden />}
            </button>
          )
        })}
      </div>
    </OptionsArea>
  )

  return (
    <SheetBody className={styles.sheet}>
      <SheetHeader title="Registration" onClose={close} />
      <div className={styles.body}>{body}</div>
      {_inrBalanceFooter({
        wallet,
        required: chosen?.value,
        label: 'Do Registration',
        enabled,
        running,
        onPress: () => {
          // The button is disabled without a choice, so this mainly narrows the type for the lines
          // below.
          if (!chosen) return
          // Taken now, so the callback buys the package that the summary was built from even if
          // the choice changes before it runs.
          const id = chosen.id
          void confirmBeforeSend(
            homePurchaseSummary('Registration', displayLabel(chosen), chosen.value),
            () => {
              void cubit.fastRegistration(id)
            },
          )
        },
      })}
    </SheetBody>
  )
}

/**
 * Reads the shared sponsor holder itself, so the sheet passes it nothing. In the initial state an
 * empty spacer takes the place of the line.
 */
function SponsorLine() {
  const state = useCubitState(useCubit('SponsorCheckCubit'))
  switch (state.type) {
    case 'SponsorCheckFailure':
      return <p className={`${styles.sponsorLine} ${styles.sponsorFailure}`}>{state.message}</p>
    case 'SponsorCheckSuccess':
      return (
        <p
          className={`${styles.sponsorLine} ${styles.sponsorOk}`}
        >{`Sponsor: ${state.response.data.name}`}</p>
      )
    case 'SponsorCheckLoading':
      return (
        <p className={`${styles.sponsorLine} ${styles.sponsorWait}`}>
          <Spinner size="sm" tone="amber" label="Validating sponsor" />
          <span>Validating sponsor...</span>
        </p>
      )
    default:
      return <div className={styles.sponsorSpace} />
  }
}

const _HomeAgreementSheet = function HomeAgreementSheet({ close }: { close: () => void }) {
  const banners = useCubitState(useCubit('BannersCubit'))
  const cubit = useCubit('FastAgreementCubit')
  const state = useCubitState(cubit)
  const sponsorCubit = useCubit('SponsorCheckCubit')
  const sponsorState = useCubitState(sponsorCubit)
  const wallet = useInrBalance()
  // Holds only what the member tapped. What counts as selected is derived below, so a single
  // option can be active while this is still undefined.
  const [tapped, setTapped] = useState<BannerOption | undefined>(undefined)
  const [sponsor, setSponsor] = useState('')
  useResultDialog(cubit, close)
  const confirmBeforeSend = useConfirmBeforeSend()

  const options = banners.type === 'BannersSuccess' ? banners.response.aggrement : []
  // A lone option is selected without a tap; among several, nothing is selected until one is
  // tapped.
  const active = _activeAgreementSelection(tapped, options)
  const running = state.type === 'FastAgreementLoading'
  // The sponsor is a second, separate condition. An empty box passes, a partial number blocks, and
  // ten digits pass only once their lookup has succeeded.
  const enabled =
    homePurchaseAllowed(active?.value, wallet.balance, running) &&
    _isOptionalSponsorValid(sponsor, sponsorState)

  const onSponsor = (text: string) => {
    const next = sponsorDigits(text)
    setSponsor(next)
    // The old answer is cleared on every edit and before any new lookup, otherwise a name found
    // for the previous number would stand beside the changed one and could let it through.
    sponsorCubit.setInitialState()
    // The lookup starts by itself on the tenth digit; nine digits send nothing and leave the
    // button disabled.
    if (next.length === 10) void sponsorCubit.checkSponsor(next)
  }

  const optionsView = (
    <OptionsArea banners={banners} kind="agreement" empty={options.length === 0}>
      <div className={styles.options} role="radiogroup" aria-label="Agreement options">
        {options.map((option, i) => {
          // Matches by value and not by id, so options with the same amount light up together:
          // with 100000, 200000 and 100000, tapping the third marks the first as well.
          const on = active !== undefined && option.value === active.value
          return (
            <button
              type="button"
              key={i}
              role="radio"
              aria-checked={on}
              className={
                on
                  ? `${styles.option} ${styles.optionWide} ${styles.optionOn}`
                  : `${styles.option} ${styles.optionWide}`
              }
              onClick={() => setTapped(option)}
            >
              <span className={styles.optionCaption}>Agreement Amount</span>
              <span className={`${styles.optionAmount} ${styles.optionAmountBig}`}>
                {amountLine(option.value)}
              </span>
            </button>
          )
        })}
      </div>
    </OptionsArea>
  )

  return (
    <SheetBody className={styles.sheet}>
      <SheetHeader title="Agreement" onClose={close} />
      <div className={styles.body}>
        {optionsView}
        <SponsorField
          id="home-agreement-sponsor"
          className={styles.sponsor}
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
          if (!active) return
          const trimmed = sponsor.trim()
          // An empty box becomes undefined, which means no sponsor both to the summary, where the
          // row is dropped, and to the purchase call.
          const sent = trimmed === '' ? undefined : trimmed
          // The name is used only from a successful lookup. Since each edit resets that holder, a
          // success found here belongs to the number now in the box.
          const sponsorName =
            sponsorState.type === 'SponsorCheckSuccess' ? sponsorState.response.data.name : ''
          const summary = homePurchaseSummary('Agreement', '', active.value, sent, sponsorName)
          // The package is named, so the one bought is the one the summary priced.
          const id = active.id
          void confirmBeforeSend(summary, () => void cubit.fastAgreement(sent, id))
        },
      })}
    </SheetBody>
  )
}

/** Opens the registration package sheet: fresh wallet, a purchase holder back at its start. */
export function showHomeRegistrationSheet(context: PurchaseContext): Promise<void> {
  // Runs before the sheet opens, so the balance it compares prices with is requested afresh on
  // every opening.
  reloadWallets(context.registry)
  // The holder lives in the registry and outlasts the sheet, so a state left from an earlier
  // purchase has to be cleared before the new sheet reads it.
  context.registry.get('FastRegistrationCubit').setInitialState()
  return context.navigator
    .showSheet<void>((close) => <_HomeRegistrationSheet close={() => close()} />)
    .then(() => undefined)
}

/** Opens the agreement sheet: fresh wallet, no earlier sponsor answer, a purchase holder back at its start. */
export function showHomeAgreementSheet(context: PurchaseContext): Promise<void> {
  reloadWallets(context.registry)
  // The sponsor box starts empty on each opening, so an answer left from the last sheet would
  // otherwise show beneath it.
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
