import { PrimaryButton, walletClasses } from '../../../../common/wallet_widgets'
import { Spinner } from '../../../../ui/spinner'
import type { WithdrawalForm } from './use_withdrawal_form'
import {
  AmountField,
  BalanceCard,
  BankAccountCard,
  NetworkPicker,
  NoticeBox,
  SectionTitle,
} from './withdrawal_parts'
import styles from './withdrawal_screen.module.css'

/** The "Crypto" tab: amount, network and address of a USDT payout. */
export function CryptoWithdrawalForm({ form }: { form: WithdrawalForm }) {
  const { crypto } = form
  return (
    <>
      <BalanceCard
        currency="USDT"
        title="USDT Wallet"
        amountText={`${form.usdtBalanceText} USDT`}
        loading={form.walletLoading}
      />
      <SectionTitle>1. Withdrawal Amount</SectionTitle>
      <AmountField
        value={crypto.amount}
        onChange={crypto.onAmountChange}
        currency="USDT"
        onMax={() => form.setMax('usdt')}
        error={crypto.amountError}
        minimumText="Minimum withdrawal: 10.0 USDT"
      />
      <SectionTitle>2. Select Network</SectionTitle>
      {form.networksStatus === 'loading' ? (
        <div className={styles.networksLoading}>
          <Spinner size="sm" tone="amber" label="Loading networks" />
          <span>Loading networks...</span>
        </div>
      ) : form.networksStatus === 'ready' ? (
        <NetworkPicker network={form.network} onOpen={() => void form.openNetworkSheet()} />
      ) : (
        <div className={styles.networksNote}>
          {form.networksStatus === 'failed' ? 'Failed to load networks' : 'No networks available'}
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
        aria-label="Enter USDT address"
        aria-invalid={crypto.addressError ? true : undefined}
        aria-describedby={crypto.addressError ? 'withdraw-address-error' : undefined}
        value={crypto.address}
        onChange={(e) => crypto.onAddressChange(e.target.value)}
        className={[walletClasses.field, styles.address, crypto.addressError && walletClasses.fieldError]
          .filter(Boolean)
          .join(' ')}
      />
      {crypto.addressError ? (
        <div id="withdraw-address-error" role="alert" className={walletClasses.errorText}>
          {crypto.addressError}
        </div>
      ) : null}
      <NoticeBox kind="info">
        Ensure the address is correct. Transactions cannot be reversed once submitted.
      </NoticeBox>
      <PrimaryButton
        label="Submit"
        onClick={crypto.submit}
        disabled={!crypto.enabled}
        loading={form.withdrawing}
        className={styles.submit}
      />
    </>
  )
}

/** The "INR" tab: the stored bank account and the amount of a rupee payout. */
export function InrWithdrawalForm({ form }: { form: WithdrawalForm }) {
  const { inr } = form
  return (
    <>
      <BalanceCard
        currency="INR"
        title="INR Wallet"
        amountText={`₹${form.inrBalanceText}`}
        loading={form.walletLoading}
      />
      <SectionTitle>1. Bank Account</SectionTitle>
      <BankAccountCard bank={form.bank} onOpenBankDetails={form.openBankDetails} />
      <SectionTitle>2. Withdrawal Amount</SectionTitle>
      <AmountField
        value={inr.amount}
        onChange={inr.onChange}
        currency="INR"
        onMax={() => form.setMax('inr')}
        error={inr.error}
        minimumText="Minimum withdrawal: ₹100.0"
      />
      <NoticeBox kind="warning">
        Amount will be transferred to your selected bank account via NEFT/IMPS.
      </NoticeBox>
      <PrimaryButton
        label="Submit"
        onClick={inr.submit}
        disabled={!inr.enabled}
        loading={form.withdrawing}
        className={styles.submit}
      />
    </>
  )
}
