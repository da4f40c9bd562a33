import { emiEndingDateFromAgreement, emiStartingDateFromAgreement } from '../../helpers/agreement_helpers'

export interface AgreementPreviewChanges {
  purchaserName?: string
  agreementDate?: string
  emiStartingDate?: string
  finalPaymentDate?: string
}

/**
 * What the agreement document prints. The five amounts are the venture's fixed terms and never change;
 * only the purchaser's name and the three dates vary.
 */
export class AgreementPreviewData {
  readonly purchaserName: string
  readonly plotCost: string = '700000'
  readonly agreementAmount: string = '100000'
  readonly balanceAmount: string = '600000'
  readonly emiAmount: string = '10000'
  readonly numberOfEmis: string = '60'
  /** ISO "yyyy-MM-dd" once derived. */
  readonly emiStartingDate: string
  /** ISO "yyyy-MM-dd" once derived. */
  readonly finalPaymentDate: string
  /** ISO "yyyy-MM-dd" once synchronised from the profile. */
  readonly agreementDate: string

  constructor(values: AgreementPreviewChanges = {}) {
    this.purchaserName = values.purchaserName ?? ''
    this.emiStartingDate = values.emiStartingDate ?? ''
    this.finalPaymentDate = values.finalPaymentDate ?? ''
    this.agreementDate = values.agreementDate ?? ''
  }

  /** An omitted name or agreement date keeps the current one; an omitted EMI date is left empty, to be derived again. */
  copyWith(changes: AgreementPreviewChanges): AgreementPreviewData {
    return new AgreementPreviewData({
      purchaserName: changes.purchaserName ?? this.purchaserName,
      agreementDate: changes.agreementDate ?? this.agreementDate,
      emiStartingDate: changes.emiStartingDate ?? '',
      finalPaymentDate: changes.finalPaymentDate ?? '',
    })
  }

  /** Fills empty EMI dates from the agreement date; dates already set stay. */
  withDerivedEmiDates(): AgreementPreviewData {
    if (this.agreementDate.trim() === '') return this
    return new AgreementPreviewData({
      purchaserName: this.purchaserName,
      agreementDate: this.agreementDate,
      emiStartingDate:
        this.emiStartingDate.trim() === ''
          ? emiStartingDateFromAgreement(this.agreementDate)
          : this.emiStartingDate,
      finalPaymentDate:
        this.finalPaymentDate.trim() === ''
          ? emiEndingDateFromAgreement(this.agreementDate)
          : this.finalPaymentDate,
    })
  }

  get effectiveEmiStartingDate(): string {
    if (this.emiStartingDate.trim() !== '') return this.emiStartingDate
    return this.agreementDate.trim() !== '' ? emiStartingDateFromAgreement(this.agreementDate) : ''
  }

  get effectiveFinalPaymentDate(): string {
    if (this.finalPaymentDate.trim() !== '') return this.finalPaymentDate
    return this.agreementDate.trim() !== '' ? emiEndingDateFromAgreement(this.agreementDate) : ''
  }
}
