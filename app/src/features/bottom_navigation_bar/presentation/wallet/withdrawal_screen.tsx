import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { History, ShieldCheck } from 'lucide-react'
import { useCubit } from '../../../../common/registry_context'
import { useIsTopScreen, useNavigator } from '../../../../common/navigation'
import { useKeepBottomClearOfToasts } from '../../../../common/toast_placement'
import { useCubitListener, useCubitState } from '../../../../cubits/cubit'
import { walletIncomeText } from '../../../../helpers/helpers'
import { showAmberToast, showFailureToast } from '../../../../services/toast_service'
import { TabBar } from '../../../../common/wallet_tabs'
import {
  colors,
  iconButtonStyle,
  PrimaryButton,
  ScreenFrame,
  Spinner,
  TitleBar,
} from '../../../../common/wallet_widgets'
import {
  AmountField,
  BalanceCard,
  BankAccountCard,
  NetworkPicker,
  NetworkSheet,
  NoticeBox,
  SectionTitle,
} from './withdrawal_parts'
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

interface Errors {
  cryptoAmount?: string
  inrAmount?: string
  address?: string
}

/** Pays out USDT to an address on a chosen network ("Crypto") or rupees to the stored bank account ("INR"). */
export function WithdrawalScreen() {
  const navigator = useNavigator()
  const isTop = useIsTopScreen()
  // "Submit" ends the form near the foot of the screen; a refusal's toast must not cover it.
  useKeepBottomClearOfToasts(isTop)
  const profileCubit = useCubit('GetProfileCubit')
  const walletCubit = useCubit('WalletTransactionsCubit')
  const bannersCubit = useCubit('BannersCubit')
  const withdrawCubit = useCubit('DoWithdrawlCubit')
  const profileState = useCubitState(profileCubit)
  const walletState = useCubitState(walletCubit)
  const bannersState = useCubitState(bannersCubit)
  const withdrawState = useCubitState(withdrawCubit)

  const [tab, setTab] = useState(0)
  const [cryptoAmount, setCryptoAmount] = useState('')
  const [inrAmount, setInrAmount] = useState('')
  const [address, setAddress] = useState('')
  const [selectedNetwork, setSelectedNetwork] = useState<string | undefined>(undefined)
  const [errors, setErrors] = useState<Errors>({})

  const profile = profileState.type === 'GetProfileSuccess' ? profileState.response.data : undefined
  const walletLoaded = walletState.type === 'WalletTransactionsSuccess'
  const walletLoading =
    walletState.type === 'WalletTransactionsInitial' || walletState.type === 'WalletTransactionsLoading'
  const wallets = walletLoaded ? walletState.response.wallets : undefined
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

  // The checks read the values current when they are triggered (typing, a wallet reply, a payout).
  const latest = useRef({ cryptoAmount, inrAmount, address, inrBalance, usdtBalance })
  useLayoutEffect(() => {
    latest.current = { cryptoAmount, inrAmount, address, inrBalance, usdtBalance }
  })

  const inrCheck = (text: string, balance: number) => validateAmount(text, 'INR', balance, INR_MINIMUM, true)
  const cryptoChecks = (text: string, addr: string, balance: number) => ({
    cryptoAmount: validateAmount(text, 'USDT', balance, USDT_MINIMUM, false),
    address: validateAddress(addr),
  })
  const runAllChecks = (values = latest.current) =>
    setErrors({
      inrAmount: inrCheck(values.inrAmount, values.inrBalance),
      ...cryptoChecks(values.cryptoAmount, values.address, values.usdtBalance),
    })

  const opened = useRef(false)
  useEffect(() => {
    if (opened.current) return
    opened.current = true
    withdrawCubit.setInitialState()
    void profileCubit.getMyProfile()
    void walletCubit.getWalletTransactions()
    void bannersCubit.getBanners()
  }, [withdrawCubit, profileCubit, walletCubit, bannersCubit])

  useCubitListener(walletCubit, (_prev, next) => {
    if (next.type !== 'WalletTransactionsSuccess') return
    const balances = {
      inrBalance: parseBalance(walletIncomeText(next.response.wallets, 'INR Wallet')),
      usdtBalance: parseBalance(walletIncomeText(next.response.wallets, 'USDT Wallet')),
    }
    runAllChecks({ ...latest.current, ...balances })
  })

  useCubitListener(withdrawCubit, (_prev, next) => {
    if (next.type !== 'DoWithdrawlSuccess') return
    const cleared = { ...latest.current }
    if (tab === 1) {
      cleared.inrAmount = ''
      setInrAmount('')
    } else {
      cleared.cryptoAmount = ''
      cleared.address = ''
      setCryptoAmount('')
      setAddress('')
    }
    runAllChecks(cleared)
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

  const onInrChanged = (text: string) => {
    setInrAmount(text)
    setErrors((e) => ({ ...e, inrAmount: inrCheck(text, inrBalance) }))
  }
  const onCryptoChanged = (text: string, addr: string) => {
    setCryptoAmount(text)
    setAddress(addr)
    setErrors((e) => ({ ...e, ...cryptoChecks(text, addr, usdtBalance) }))
  }

  const inrEnabled = canSubmitInr({
    walletLoading,
    withdrawing,
    bankDetails: bankPresent,
    amountText: inrAmount,
    balance: inrBalance,
    amountError: errors.inrAmount,
  })
  const cryptoEnabled = canSubmitCrypto({
    walletLoading,
    withdrawing,
    networks,
    selectedNetwork: network,
    amountText: cryptoAmount,
    balance: usdtBalance,
    address,
    amountError: errors.cryptoAmount,
    addressError: errors.address,
  })

  const submitInr = () => {
    if (!profile) return
    if (!hasBankDetails(profile)) {
      showFailureToast('Please add bank details first')
      return
    }
    if (inrEnabled) {
      void withdrawCubit.doWithdrawal(inrAmount.trim(), 'inr')
      return
    }
    const error = inrCheck(inrAmount, inrBalance)
    setErrors((e) => ({ ...e, inrAmount: error }))
    showFailureToast(error ?? 'Please enter a valid amount')
  }

  const submitCrypto = () => {
    if (cryptoEnabled) {
      void withdrawCubit.doWithdrawal(
        cryptoAmount.trim(),
        'usdt',
        network,
        address.trim(),
      )
      return
    }
    const checks = cryptoChecks(cryptoAmount, address, usdtBalance)
    setErrors((e) => ({ ...e, ...checks }))
    showFailureToast(checks.cryptoAmount ?? checks.address ?? 'Please complete all fields correctly')
  }

  const openNetworkSheet = async () => {
    const picked = await navigator.showSheet<string>((close) => (
      <NetworkSheet networks={networks} selected={network} onPick={(n) => close(n)} />
    ))
    if (picked !== undefined) setSelectedNetwork(picked)
  }

  const setMax = (which: 'inr' | 'usdt') => {
    const text = maxAmountText(which === 'inr' ? inrBalance : usdtBalance)
    if (text === undefined) return
    if (which === 'inr') onInrChanged(text)
    else onCryptoChanged(text, address)
  }

  return (
    <ScreenFrame>
      <TitleBar
        title="Withdrawal"
        onBack={() => navigator.pop()}
        actions={
          <button
            type="button"
            aria-label="Withdrawal history"
            onClick={() => showAmberToast('Withdrawal history coming soon')}
            style={iconButtonStyle}
          >
            <History size={22} color={colors.white} />
          </button>
        }
      >
        <TabBar labels={['Crypto', 'INR']} selected={tab} onSelect={setTab} idPrefix="withdrawal" />
      </TitleBar>
      <div
        role="tabpanel"
        id={`withdrawal-panel-${tab}`}
        aria-labelledby={`withdrawal-tab-${tab}`}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 24px' }}
      >
        {tab === 0 ? (
          <>
            <BalanceCard
              sign="₮"
              color={colors.green}
              title="USDT Wallet"
              amountText={`${usdtBalanceText} USDT`}
              loading={walletLoading}
            />
            <SectionTitle>1. Withdrawal Amount</SectionTitle>
            <AmountField
              value={cryptoAmount}
              onChange={(t) => onCryptoChanged(t, address)}
              currency="USDT"
              onMax={() => setMax('usdt')}
              error={errors.cryptoAmount}
              minimumText="Minimum withdrawal: 10.0 USDT"
            />
            <SectionTitle>2. Select Network</SectionTitle>
            {bannersState.type === 'BannersLoading' || bannersState.type === 'BannersInitial' ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: colors.text70 }}>
                <Spinner size={20} label="Loading networks" />
                <span>Loading networks...</span>
              </div>
            ) : networks.length > 0 ? (
              <NetworkPicker
                network={network}
                onOpen={() => void openNetworkSheet()}
              />
            ) : (
              <div style={{ color: colors.text70 }}>
                {bannersState.type === 'BannersFailure' ? 'Failed to load networks' : 'No networks available'}
              </div>
            )}
            <NoticeBox kind="warning">
              Please ensure that the network you choose matches the withdrawal address network.
            </NoticeBox>
            <SectionTitle>3. Withdrawal Address</SectionTitle>
            <input
              type="text"
              autoComplete="off"
              spellCheck={false}
              placeholder="Enter USDT address"
              aria-invalid={errors.address ? true : undefined}
              aria-describedby={errors.address ? 'withdraw-address-error' : undefined}
              value={address}
              onChange={(e) => onCryptoChanged(cryptoAmount, e.target.value)}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                height: 50,
                borderRadius: 12,
                border: `1px solid ${errors.address ? colors.red : colors.panelBorder}`,
                background: 'rgba(98,98,98,0.15)',
                color: colors.white,
                fontSize: 15,
                padding: '0 14px',
                outline: 'none',
              }}
            />
            {errors.address ? (
              <div
                id="withdraw-address-error"
                role="alert"
                style={{ color: colors.red, fontSize: 13, marginTop: 6 }}
              >
                {errors.address}
              </div>
            ) : null}
            <NoticeBox kind="info">
              Ensure the address is correct. Transactions cannot be reversed once submitted.
            </NoticeBox>
            <PrimaryButton
              label="Submit"
              onClick={submitCrypto}
              disabled={!cryptoEnabled}
              loading={withdrawing}
              style={{ marginTop: 20 }}
            />
          </>
        ) : (
          <>
            <BalanceCard
              sign="₹"
              color={colors.amber}
              title="INR Wallet"
              amountText={`₹${inrBalanceText}`}
              loading={walletLoading}
            />
            <SectionTitle>1. Bank Account</SectionTitle>
            <BankAccountCard
              bank={
                profile && bankPresent
                  ? {
                      bankName: profile.bank_name,
                      maskedNumber: maskAccountNumber(profile.account_no),
                      ifsc: profile.ifsc.toUpperCase(),
                      holder: profile.acc_name,
                    }
                  : undefined
              }
              onOpenBankDetails={openBankDetails}
            />
            <SectionTitle>2. Withdrawal Amount</SectionTitle>
            <AmountField
              value={inrAmount}
              onChange={onInrChanged}
              currency="INR"
              onMax={() => setMax('inr')}
              error={errors.inrAmount}
              minimumText="Minimum withdrawal: ₹100.0"
            />
            <NoticeBox kind="warning">
              Amount will be transferred to your selected bank account via NEFT/IMPS.
            </NoticeBox>
            <PrimaryButton
              label="Submit"
              onClick={submitInr}
              disabled={!inrEnabled}
              loading={withdrawing}
              style={{ marginTop: 20 }}
            />
          </>
        )}
      </div>
      <footer
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          padding: '10px 0 14px',
          color: colors.text50,
          fontSize: 12,
        }}
      >
        <ShieldCheck size={16} color={colors.green} aria-hidden="true" />
        <span>Secure • Fast • Reliable</span>
      </footer>
    </ScreenFrame>
  )
}
