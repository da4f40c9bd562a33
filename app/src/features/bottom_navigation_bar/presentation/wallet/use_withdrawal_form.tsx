/*
 * Holds the state and rules behind the withdrawal screen's two forms, rupees to a bank account and
 * USDT to an address. Profile, wallet and banner cubits supply the bank details, balances and
 * networks; typed values and their messages live in a separate fields cubit. Each keystroke,
 * wallet reply and payout runs the checks against the current balances and writes the messages
 * back to that cubit. A submit that passes goes through a confirmation summary before
 * DoWithdrawlCubit sends it, and a success clears the paid form and reloads profile and wallet.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useCubit } from '../../../../common/registry_context'
import { useIsTopScreen, useNavigator } from '../../../../common/navigation'
import { Cubit, useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { NO_FEE, useConfirmBeforeSend, type SendSummary } from '../../../../common/send_summary'
import { formatInstallmentAmount, walletIncomeText } from '../../../../helpers/helpers'
import { showAmberToast, showFailureToast } from '../../../../services/toast_service'
import { NetworkSheet } from './withdrawal_parts'
import {
  canSubmitCrypto,
  canSubmitInr,
  hasBankDetails,
  INR_MINIMUM,
  maskAccountNumber,
  maxAmountText,
  networkTitles,
  parseBalance,
  USDT_MINIMUM,
  validateAddress,
  validateAmount,
} from './withdrawal_rules'

/**
 * The account number is masked before it gets here, so the summary never holds the full one.
 */
export interface BankShown {
  bankName: string
  maskedNumber: string
  ifsc: string
  holder: string
}

/** A rupee payout's summary: the full amount reaches the stored bank account; the server takes no fee. */
export function inrWithdrawalSummary(amountText: string, bank: BankShown): SendSummary {
  // One amount object serves both "Amount" and "You receive", so the two rows cannot differ. It is
  // parsed and formatted again for display, while the request carries the typed text.
  const amount = { value: formatInstallmentAmount(parseBalance(amountText)) }
  return {
    title: 'Confirm Withdrawal',
    rows: [
      { label: 'Withdrawal', text: 'INR to bank account' },
      { label: 'Amount', amount },
      NO_FEE,
      { label: 'You receive', amount, emphasis: true },
      { label: 'Bank', text: bank.bankName },
      { label: 'Account No.', text: bank.maskedNumber },
      { label: 'IFSC Code', text: bank.ifsc },
      { label: 'Account Holder', text: bank.holder },
    ],
    note: 'Amount will be transferred to this bank account via NEFT/IMPS.',
  }
}

/** A USDT payout's summary, with the whole address: a payout to a wrong one cannot be reversed. */
export function cryptoWithdrawalSummary(amountText: string, network: string, address: string): SendSummary {
  // Unlike the rupee summary, this shows the amount text as it was passed in, without
  // reformatting.
  const amount = { value: amountText, currency: 'USDT' as const }
  return {
    title: 'Confirm Withdrawal',
    rows: [
      { label: 'Withdrawal', text: 'USDT to address' },
      { label: 'Amount', amount },
      NO_FEE,
      { label: 'You receive', amount, emphasis: true },
      { label: 'Network', text: network },
      { label: 'Address', text: address },
    ],
    note: 'Check the address and network: transactions cannot be reversed once submitted.',
  }
}

/**
 * A missing or undefined entry means that field has no message.
 */
export interface WithdrawalErrors {
  cryptoAmount?: string
  inrAmount?: string
  address?: string
}

/** What the member has typed on the screen, and the checks' messages under the fields. */
export interface WithdrawalFieldsState {
  cryptoAmount: string
  inrAmount: string
  address: string
  errors: WithdrawalErrors
}

/**
 * The typed values, held outside the screen's React state: a key redraws only the field, its message and
 * the "Submit" button that read them, not the whole screen. Lives as long as the screen, so both tabs keep
 * their values when the member switches between them.
 */
export class WithdrawalFields extends Cubit<WithdrawalFieldsState> {
  constructor() {
    super({ cryptoAmount: '', inrAmount: '', address: '', errors: {} })
  }

  /** Replaces the given values; `errors` replaces only the messages it names. */
  update(changes: Partial<WithdrawalFieldsState>): void {
    const s = this.state
    // The messages are merged one by one. With inrAmount and address both holding a message, an
    // update naming only address as undefined clears that one, because the spread copies the
    // undefined, and keeps the rupee message.
    this.emit({ ...s, ...changes, errors: { ...s.errors, ...changes.errors } })
  }
}

/** Where the list of networks stands: still loading, offered, failed, or empty. */
export type NetworksStatus = 'loading' | 'ready' | 'failed' | 'none'

/**
 * The withdrawal form's state: the two amounts, the address and the network, their checks, the balances
 * and stored bank account they are checked against, and the payouts.
 */
export function useWithdrawalForm() {
  const navigator = useNavigator()
  const isTop = useIsTopScreen()
  const profileCubit = useCubit('GetProfileCubit')
  const walletCubit = useCubit('WalletTransactionsCubit')
  const bannersCubit = useCubit('BannersCubit')
  const withdrawCubit = useCubit('DoWithdrawlCubit')
  const profileState = useCubitState(profileCubit)
  const walletState = useCubitState(walletCubit)
  const bannersState = useCubitState(bannersCubit)
  const withdrawState = useCubitState(withdrawCubit)

  const [tab, setTab] = useState(0)
  // The initializer form creates the fields cubit once per mount; its identity must stay the same,
  // as the field and the buttons read from it.
  const [fields] = useState(() => new WithdrawalFields())
  const [selectedNetwork, setSelectedNetwork] = useState<string | undefined>(undefined)
  const confirmBeforeSend = useConfirmBeforeSend()

  const profile = profileState.type === 'GetProfileSuccess' ? profileState.response.data : undefined
  const walletLoaded = walletState.type === 'WalletTransactionsSuccess'
  // The initial state counts as loading too, so the time before the first request is not taken for
  // a loaded wallet with a zero balance.
  const walletLoading =
    walletState.type === 'WalletTransactionsInitial' || walletState.type === 'WalletTransactionsLoading'
  const wallets = walletLoaded ? walletState.response.wallets : undefined
  // Until the wallet reply arrives, the rupee balance falls back to the profile's figure and then
  // to "0". The USDT balance has no such fallback and reads "0" until then.
  const inrBalanceText = wallets
    ? walletIncomeText(wallets, 'INR Wallet')
    : profile
      ? profile.wallet_balance
      : '0'
  const usdtBalanceText = wallets ? walletIncomeText(wallets, 'USDT Wallet') : '0'
  const inrBalance = parseBalance(inrBalanceText)
  const usdtBalance = parseBalance(usdtBalanceText)
  const networks = bannersState.type === 'BannersSuccess' ? networkTitles(bannersState.response.networks) : []
  // Until the member picks one, and when the picked one vanished from a reloaded list, the first one.
  const network =
    selectedNetwork !== undefined && networks.includes(selectedNetwork) ? selectedNetwork : networks[0]
  const withdrawing = withdrawState.type === 'DoWithdrawlLoading'
  const bankPresent = profile ? hasBankDetails(profile) : false

  // The checks read the balances current when they are triggered (typing, a wallet reply, a payout).
  const balances = useRef({ inrBalance, usdtBalance })
  // With no dependency list this runs after every commit, so callbacks that read the ref get the
  // balances of the latest committed render.
  useLayoutEffect(() => {
    balances.current = { inrBalance, usdtBalance }
  })

  const inrCheck = (text: string, balance: number) => validateAmount(text, 'INR', balance, INR_MINIMUM, true)
  const cryptoChecks = (text: string, addr: string, balance: number) => ({
    cryptoAmount: validateAmount(text, 'USDT', balance, USDT_MINIMUM, false),
    address: validateAddress(addr),
  })
  // Rechecks all three fields at once and stores values and messages in one update. By default it
  // uses the typed values and the committed balances; callers pass their own when they already
  // know newer ones.
  const runAllChecks = (
    values: Omit<WithdrawalFieldsState, 'errors'> = fields.state,
    balance = balances.current,
  ) =>
    fields.update({
      ...values,
      errors: {
        inrAmount: inrCheck(values.inrAmount, balance.inrBalance),
        ...cryptoChecks(values.cryptoAmount, values.address, balance.usdtBalance),
      },
    })

  const opened = useRef(false)
  // The ref keeps the opening requests to a single run even if React repeats the effect. The
  // payout cubit is reset first, so an earlier visit's result is not carried into this one.
  useEffect(() => {
    if (opened.current) return
    opened.current = true
    withdrawCubit.setInitialState()
    void profileCubit.getMyProfile()
    void walletCubit.getWalletTransactions()
    void bannersCubit.getBanners()
  }, [withdrawCubit, profileCubit, walletCubit, bannersCubit])

  // The new balances are read from the reply itself, because balances.current is refreshed only
  // after a commit and may still hold the old figures. A typed amount can therefore gain or lose
  // its message without a keystroke.
  useCubitListener(walletCubit, (_prev, next) => {
    if (next.type !== 'WalletTransactionsSuccess') return
    runAllChecks(fields.state, {
      inrBalance: parseBalance(walletIncomeText(next.response.wallets, 'INR Wallet')),
      usdtBalance: parseBalance(walletIncomeText(next.response.wallets, 'USDT Wallet')),
    })
  })

  useCubitListener(withdrawCubit, (_prev, next) => {
    if (next.type !== 'DoWithdrawlSuccess') return
    const now = fields.state
    // Tab 1 is the rupee form. Only the fields of the tab in view are emptied, the other tab keeps
    // its text, and the chosen network stays selected.
    runAllChecks(tab === 1 ? { ...now, inrAmount: '' } : { ...now, cryptoAmount: '', address: '' })
    void profileCubit.getMyProfile()
    void walletCubit.getWalletTransactions()
    showAmberToast(next.response.message)
  })

  // Coming back from the bank details screen reloads the profile.
  const awaitingBank = useRef(false)
  useEffect(() => {
    if (isTop && awaitingBank.current) {
      awaitingBank.current = false
      void profileCubit.getMyProfile()
    }
  }, [isTop, profileCubit])

  const openBankDetails = () => {
    awaitingBank.current = true
    navigator.push('BankAccountDetailsScreen')
  }

  const onInrChanged = (text: string) =>
    fields.update({ inrAmount: text, errors: { inrAmount: inrCheck(text, balances.current.inrBalance) } })
  // Amount and address are always checked together, so editing either one refreshes both messages.
  const onCryptoChanged = (text: string, addr: string) =>
    fields.update({
      cryptoAmount: text,
      address: addr,
      errors: cryptoChecks(text, addr, balances.current.usdtBalance),
    })

  // Whether each "Submit" is enabled, from the typed values: the buttons read these themselves.
  const inrEnabled = (f: WithdrawalFieldsState) =>
    canSubmitInr({
      walletLoading,
      withdrawing,
      bankDetails: bankPresent,
      amountText: f.inrAmount,
      balance: inrBalance,
      amountError: f.errors.inrAmount,
    })
  // This passes the resolved network, not the raw selection, so the first network in the list
  // counts as chosen although the member never opened the sheet.
  const cryptoEnabled = (f: WithdrawalFieldsState) =>
    canSubmitCrypto({
      walletLoading,
      withdrawing,
      networks,
      selectedNetwork: network,
      amountText: f.cryptoAmount,
      balance: usdtBalance,
      address: f.address,
      amountError: f.errors.cryptoAmount,
      addressError: f.errors.address,
    })

  // Stays undefined until a profile with bank details has loaded, and submitInr opens no
  // confirmation without it.
  const bank: BankShown | undefined =
    profile && bankPresent
      ? {
          bankName: profile.bank_name,
          maskedNumber: maskAccountNumber(profile.account_no),
          ifsc: profile.ifsc.toUpperCase(),
          holder: profile.acc_name,
        }
      : undefined

  // The order decides what the member hears: without a profile nothing happens, missing bank
  // details are reported before any fault in the amount, and only then does the amount count.
  const submitInr = () => {
    if (!profile) return
    if (!hasBankDetails(profile)) {
      showFailureToast('Please add bank details first')
      return
    }
    const { inrAmount } = fields.state
    if (inrEnabled(fields.state) && bank) {
      // Trimmed once for both uses, so " 500 " appears in the summary and goes into the request as
      // "500".
      const amount = inrAmount.trim()
      void confirmBeforeSend(inrWithdrawalSummary(amount, bank), () => {
        void withdrawCubit.doWithdrawal(amount, 'inr')
      })
      return
    }
    // The check can pass here, for instance when a valid amount is submitted while the wallet is
    // loading; the error is then undefined and the general text is shown.
    const error = inrCheck(inrAmount, inrBalance)
    fields.update({ errors: { inrAmount: error } })
    showFailureToast(error ?? 'Please enter a valid amount')
  }

  const submitCrypto = () => {
    const { cryptoAmount, address } = fields.state
    // The test for undefined also narrows the type, since the summary takes the network as a plain
    // string.
    if (cryptoEnabled(fields.state) && network !== undefined) {
      const amount = cryptoAmount.trim()
      const to = address.trim()
      void confirmBeforeSend(cryptoWithdrawalSummary(amount, network, to), () => {
        void withdrawCubit.doWithdrawal(amount, 'usdt', network, to)
      })
      return
    }
    const checks = cryptoChecks(cryptoAmount, address, usdtBalance)
    fields.update({ errors: checks })
    // Both messages appear under their fields, but the toast names one: the amount's first, then
    // the address's.
    showFailureToast(checks.cryptoAmount ?? checks.address ?? 'Please complete all fields correctly')
  }

  const openNetworkSheet = async () => {
    const picked = await navigator.showSheet<string>((close) => (
      <NetworkSheet networks={networks} selected={network} onPick={(n) => close(n)} />
    ))
    // An undefined result means no network was picked, and the earlier choice stands.
    if (picked !== undefined) setSelectedNetwork(picked)
  }

  const setMax = (which: 'inr' | 'usdt') => {
    const text = maxAmountText(which === 'inr' ? inrBalance : usdtBalance)
    if (text === undefined) return
    // Going through the change handlers runs the same checks as typing, so the filled-in maximum
    // gets its message, or loses an old one, at once.
    if (which === 'inr') onInrChanged(text)
    else onCryptoChanged(text, fields.state.address)
  }

  // The list is filled only from a successful reply, so a failed one reaches "failed" with no
  // networks, and "none" is left for a reply that offered none.
  const networksStatus: NetworksStatus =
    bannersState.type === 'BannersLoading' || bannersState.type === 'BannersInitial'
      ? 'loading'
      : networks.length > 0
        ? 'ready'
        : bannersState.type === 'BannersFailure'
          ? 'failed'
          : 'none'

  return {
    isTop,
    tab,
    setTab,
    walletLoading,
    withdrawing,
    inrBalanceText,
    usdtBalanceText,
    bank,
    openBankDetails,
    networksStatus,
    network,
    openNetworkSheet,
    fields,
    inr: {
      enabled: inrEnabled,
      onChange: onInrChanged,
      submit: submitInr,
    },
    crypto: {
      enabled: cryptoEnabled,
      // Each handler takes the other field's value from the cubit at the time of the call, so it
      // cannot write back an outdated one.
      onAmountChange: (text: string) => onCryptoChanged(text, fields.state.address),
      onAddressChange: (text: string) => onCryptoChanged(fields.state.cryptoAmount, text),
      submit: submitCrypto,
    },
    setMax,
  }
}

/**
 * Derived from the hook's return value, so the components that receive the form follow its shape
 * without a second declaration.
 */
export type WithdrawalForm = ReturnType<typeof useWithdrawalForm>
