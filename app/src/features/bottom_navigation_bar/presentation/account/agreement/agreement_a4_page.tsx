import type { Ref } from 'react'
import { AppConfig } from '../../../../../config'
import {
  amountToIndianWords,
  formatAgreementOrdinalDate,
  formatCurrencyAmount,
  formatDayMonthNameYear,
  formatDisplayDate,
  parseAmountValue,
} from '../../../../../helpers/agreement_helpers'
import { _Header, _HeaderWaveDivider } from './agreement_header'
import { _SignatureBox, type _SigRow } from './agreement_signature'
import styles from './agreement_a4_page.module.css'

/** What the page prints; the held agreement record supplies it. */
export interface AgreementPageData {
  readonly purchaserName: string
  readonly plotCost: string
  readonly agreementAmount: string
  readonly balanceAmount: string
  readonly emiAmount: string
  readonly numberOfEmis: string
  readonly agreementDate: string
  readonly effectiveEmiStartingDate: string
  readonly effectiveFinalPaymentDate: string
}

const FIELD_BLANK = '_'.repeat(16)
const NO_DATE_CLAUSE = '_____ day of ____________, 20____'

/** The EMI as "10,000" for "₹… per month"; empty when the amount is blank or zero. */
export function _emiDisplayValue(emiAmount: string): string {
  if (emiAmount.trim() === '' || parseAmountValue(emiAmount) === 0n) return ''
  return formatCurrencyAmount(emiAmount).replace('₹', '').replace('/-', '').trim()
}

export function _blankIfZero(value: string): string {
  const t = value.trim()
  return t === '' || /^0+$/.test(t) ? '' : t
}

const dateOrEmpty = (iso: string) => (iso === '' ? '' : formatDisplayDate(iso))

/** The purchaser as printed: the held name, or the authorised signatory's when none is known. */
export function printedPurchaserName(purchaserName: string): string {
  return (purchaserName.trim() === '' ? AppConfig.signatory.fullName : purchaserName).toUpperCase()
}

function GoldOrnament() {
  return <span className={styles.ornament} aria-hidden />
}

function _buildMainTitle() {
  return (
    <div className={styles.titleRow}>
      <GoldOrnament />
      <h2 className={styles.title}>ORVELLA FARMLAND AGREEMENT</h2>
      <GoldOrnament />
    </div>
  )
}

function PriceHalf({ label, amount }: { label: string; amount: string }) {
  return (
    <div className={styles.priceHalf}>
      <div className={styles.priceLine}>
        <span>{label}</span>
        <span>{formatCurrencyAmount(amount)}</span>
      </div>
      <div className={styles.priceWords}>{`(${amountToIndianWords(amount).toUpperCase()})`}</div>
    </div>
  )
}

function SectionTitle({ children }: { children: string }) {
  return <h3 className={styles.sectionTitle}>{children}</h3>
}

function Highlight({ amount }: { amount: string }) {
  return (
    <div
      className={styles.highlight}
    >{`${formatCurrencyAmount(amount)} (${amountToIndianWords(amount)}).`}</div>
  )
}

function LabelledRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.labelled}>
      <span>{label}</span>
      <span className={styles.colon}>:</span>
      <span className={styles.labelledValue}>{value}</span>
    </div>
  )
}

/** A form line of section 4: a filled value is bold navy, an empty one a ruled blank between prefix and suffix. */
function FormField({
  label,
  value,
  prefix = '',
  suffix = '',
}: {
  label: string
  value: string
  prefix?: string
  suffix?: string
}) {
  const filled = value.trim() !== ''
  return (
    <div className={styles.field}>
      <span>{label}</span>
      <span className={styles.colon}>:</span>
      {filled ? (
        <span className={styles.fieldValue}>{`${prefix}${value}${suffix}`}</span>
      ) : (
        <span className={styles.fieldEmpty}>
          {prefix}
          <span className={styles.underlined}>{FIELD_BLANK}</span>
          {suffix}
        </span>
      )}
    </div>
  )
}

function LeftColumn({ data }: { data: AgreementPageData }) {
  return (
    <div className={styles.column}>
      <SectionTitle>1. PROJECT DETAILS</SectionTitle>
      <LabelledRow label="Project Name" value="ORVELLA FARMLAND" />
      <LabelledRow label="Location" value={AppConfig.company.address} />

      <SectionTitle>2. PLOT COST</SectionTitle>
      <p>The total agreed cost of the plot/farmland is:</p>
      <Highlight amount={data.plotCost} />

      <SectionTitle>3. AGREEMENT AMOUNT</SectionTitle>
      <p>
        The purchaser has agreed to pay an initial
        <br />
        agreement/booking amount of:
      </p>
      <Highlight amount={data.agreementAmount} />
      <p>The above agreement/booking amount is</p>
      <p>
        <span className={styles.red}>NON-REFUNDABLE,</span> subject to the terms of this Agreement and
        applicable law.
      </p>
    </div>
  )
}

function RightColumn({ data }: { data: AgreementPageData }) {
  const emi = _emiDisplayValue(data.emiAmount)
  return (
    <div className={styles.column}>
      <SectionTitle>4. BALANCE AMOUNT</SectionTitle>
      <p>{`After payment of the agreement amount of ${formatCurrencyAmount(data.agreementAmount)} the remaining balance amount is:`}</p>
      <Highlight amount={data.balanceAmount} />
      <p>
        The purchaser agrees to pay the remaining balance amountthrough EMIs, as per the EMI schedule mutually
        agreedupon by ORVELLA and the purchaser.
      </p>
      <div className={styles.fields}>
        <FormField label="EMI Amount" value={emi} prefix="₹" suffix=" per month" />
        <FormField label="Number of EMIs" value={_blankIfZero(data.numberOfEmis)} />
        <FormField label="EMI Starting Date" value={dateOrEmpty(data.effectiveEmiStartingDate)} />
        <FormField label="Final Payment Date" value={dateOrEmpty(data.effectiveFinalPaymentDate)} />
      </div>

      <SectionTitle>5. PAYMENT TERMS</SectionTitle>
      <p>
        The purchaser shall make all EMI payments on or before theirrespective due dates. Details of each
        payment shall be recordedand acknowledged by ORVELLA.
      </p>
      <p className={styles.afterGap}>
        Any applicable registration, documentation, development, orother charges, if any, shall be separately
        agreed betweenthe parties.
      </p>

      <SectionTitle>6. NON-REFUNDABLE AGREEMENT AMOUNT</SectionTitle>
      <p>{`The initial agreement/booking amount of ${formatCurrencyAmount(data.agreementAmount)}is non-refundable after confirmation of the bookingagreement, subject to applicable law and the specificterms agreed between the parties.`}</p>
    </div>
  )
}

/** The purchase agreement as one A4-like page: white, navy framed, at most 527.5 wide, as tall as its text. */
export function _AgreementA4Page({ data, ref }: { data: AgreementPageData; ref?: Ref<HTMLDivElement> }) {
  const purchaser = printedPurchaserName(data.purchaserName)
  const dateClause =
    data.agreementDate.trim() === '' ? NO_DATE_CLAUSE : formatAgreementOrdinalDate(data.agreementDate)
  const signatureDate = formatDayMonthNameYear(data.agreementDate)

  const company: _SigRow[] = [
    { label: 'Authorized Person Name', value: AppConfig.signatory.fullName, signature: false, stacked: true },
    { label: 'Designation', value: 'DIRECTOR', signature: false, stacked: false },
    { label: 'Signature', value: AppConfig.signatory.shortName, signature: true, stacked: false },
    { label: 'Date', value: signatureDate, signature: false, stacked: false },
  ]
  const purchaserRows: _SigRow[] = [
    { label: 'Name', value: purchaser, signature: false, stacked: true },
    { label: 'Signature', value: '', signature: false, stacked: false },
    { label: 'Date', value: signatureDate, signature: false, stacked: false },
  ]

  return (
    // Focusable, so that the page can be scrolled from a keyboard where it is larger than the screen.
    <article className={styles.page} ref={ref} aria-label="Agreement document" tabIndex={0}>
      <_Header />
      <_HeaderWaveDivider />
      <div className={styles.body}>
        {_buildMainTitle()}
        <div className={styles.priceBox}>
          <PriceHalf label="AGREEMENT AMOUNT: " amount={data.agreementAmount} />
          <span className={styles.vrule} />
          <PriceHalf label="PLOT COST: " amount={data.plotCost} />
        </div>

        <p className={styles.intro}>
          {`This Agreement is made on this ${dateClause}, between ORVELLA and `}
          <br />
          {'Purchaser Name:  '}
          <strong className={styles.navyBold}>{purchaser}</strong>
        </p>

        <div className={styles.columns}>
          <LeftColumn data={data} />
          <span className={styles.gutter}>
            <span className={styles.gutterRule} />
          </span>
          <RightColumn data={data} />
        </div>

        <hr className={styles.rule} />

        <SectionTitle>7. DECLARATION</SectionTitle>
        <p>
          Both parties confirm that they have read and understood the terms and conditions of this Agreement
          and voluntarily agree to abide by them.
        </p>

        <_SignatureBox company={company} purchaser={purchaserRows} />
      </div>
      <footer className={styles.footer}>
        <span className={styles.star} aria-hidden>
          ★
        </span>
        <span className={styles.footerText}>Thank you for choosing ORVELLA - Where Nature Meets Luxury.</span>
        <span className={styles.star} aria-hidden>
          ★
        </span>
      </footer>
    </article>
  )
}
