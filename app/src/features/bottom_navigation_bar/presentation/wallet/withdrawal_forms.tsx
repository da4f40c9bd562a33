import { RenderProbe } from '../../../../common/render_probe'
import { PrimaryButton, walletClasses } from '../../../../common/wallet_widgets'
import { useCubitSelector, valueEqual } from '../../../../common/use_cubit_selector'
import { Spinner } from '../../../../ui/spinner'
import type { WithdrawalFields, WithdrawalFieldsState, WithdrawalForm } from './use_withdrawal_form'
import {
  AmountField,
  BalanceCard,
  BankAccountCard,
  NetworkPicker,
  NoticeBox,
  SectionTitle,
} from './withdrawal_parts'
import styles from './withdrawal_screen.module.css'

// Each field, its message and each "Submit" read the typed values themselves, so a key redraws only them.
const inrAmountView = (f: WithdrawalFieldsState) => ({ value: f.inrAmount, error: f.errors.inrAmount })
const cryptoAmountView = (f: WithdrawalFieldsState) => ({
  value: f.cryptoAmount,
  error: f.errors.cryptoAmount,
})
const addressView = (f: WithdrawalFieldsState) => ({ value: f.address, error: f.errors.address })

/**
 * The USDT balance as the wallet holds it, to the millionth: two decimals would round 1010.888889 up to
 * 1010.89, more than the member can withdraw.
 */
const usdtBalanceShown = (balanceText: string) => `${balanceText} USDT`

/** The "Crypto" tab: amount, network and address of a USDT payout. */
export function CryptoWithdrawalForm({ form }: { form: WithdrawalForm }) {
  const { crypto } = form
  return (
    <>
      <RenderProbe id="balance">
        <BalanceCard
          currency="USDT"
          title="USDT Wallet"
          amountText={usdtBalanceShown(form.usdtBalanceText)}
          loading={form.walletLoading}
        />
      </RenderProbe>
      <SectionTitle>1. Withdrawal Amount</SectionTitle>
      <TypedAmount
        fields={form.fields}
        view={cryptoAmountView}
        onChange={crypto.onAmountChange}
        currency="USDT"
        onMax={() => form.setMax('usdt')}
        minimumText="Minimum withdrawal: 10.0 USDT"
      />
      <SectionTitle>2. Select Network</SectionTitle>
      <RenderProbe id="network">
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
      </RenderProbe>
      <NoticeBox kind="warning">
        Please ensure that the network you choose matches the withdrawal address network.
      </NoticeBox>
      <SectionTitle>3. Withdrawal Address</SectionTitle>
      <AddressInput fields={form.fields} onChange={crypto.onAddressChange} />
      <NoticeBox kind="info">
        Ensure the address is correct. Transactions cannot be reversed once submitted.
      </NoticeBox>
      <SubmitButton
        fields={form.fields}
        enabled={crypto.enabled}
        onSubmit={crypto.submit}
        loading={form.withdrawing}
      />
    </>
  )
}

/** The "INR" tab: the stored bank account and the amount of a rupee payout. */
export function InrWithdrawalForm({ form }: { form: WithdrawalForm }) {
  const { inr } = form
  return (
    <>
      <RenderProbe id="balance">
        <BalanceCard
          currency="INR"
          title="INR Wallet"
          amountText={`₹${form.inrBalanceText}`}
          loading={form.walletLoading}
        />
      </RenderProbe>
      <SectionTitle>1. Bank Account</SectionTitle>
      <BankAccountCard bank={form.bank} onOpenBankDetails={form.openBankDetails} />
      <SectionTitle>2. Withdrawal Amount</SectionTitle>
      <TypedAmount
        fields={form.fields}
        view={inrAmountView}
        onChange={inr.onChange}
        currency="INR"
        onMax={() => form.setMax('inr')}
        minimumText="Minimum withdrawal: ₹100.0"
      />
      <NoticeBox kind="warning">
        Amount will be transferred to your selected bank account via NEFT/IMPS.
      </NoticeBox>
      <SubmitButton
        fields={form.fields}
        enabled={inr.enabled}
        onSubmit={inr.submit}
        loading={form.withdrawing}
      />
    </>
  )
}

type FieldView = (f: WithdrawalFieldsState) => { value: string; error: string | undefined }

function TypedAmount(props: {
  fields: WithdrawalFields
  view: FieldView
  onChange: (text: string) => void
  currency: 'INR' | 'USDT'
  onMax: () => void
  minimumText: string
}) {
  const { value, error } = useCubitSelector(props.fields, props.view, valueEqual)
  return (
    <RenderProbe id="amount">
      <AmountField
        value={value}
        error={error}
        onChange={props.onChange}
        currency={props.currency}
        onMax={props.onMax}
        minimumText={props.minimumText}
      />
    </RenderProbe>
  )
}

function AddressInput({ fields, onChange }: { fields: WithdrawalFields; onChange: (text: string) => void }) {
  const { value, error } = useCubitSelector(fields, addressView, valueEqual)
  return (
    <>
      <input
        type="text"
        autoComplete="off"
        spellCheck={false}
        placeholder="Enter USDT address"
        aria-label="Enter USDT address"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? 'withdraw-address-error' : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={[walletClasses.field, styles.address, error && walletClasses.fieldError]
          .filter(Boolean)
          .join(' ')}
      />
      {error ? (
        <div id="withdraw-address-error" role="alert" className={walletClasses.errorText}>
          {error}
        </div>
      ) : null}
    </>
  )
}

function SubmitButton(props: {
  fields: WithdrawalFields
  enabled: (f: WithdrawalFieldsState) => boolean
  onSubmit: () => void
  loading: boolean
}) {
  const enabled = useCubitSelector(props.fields, props.enabled, Object.is)
  return (
    <RenderProbe id="submit">
      <PrimaryButton
        label="Submit"
        onClick={props.onSubmit}
        disabled={!enabled}
        loading={props.loading}
        className={styles.submit}
      />
    </RenderProbe>
  )
}
