import { Cubit } from '../cubit'
import { AgreementPreviewData } from './agreement_preview_data'

export { AgreementPreviewData, type AgreementPreviewChanges } from './agreement_preview_data'

export interface AgreementPreviewState {
  type: 'AgreementPreviewState'
  data: AgreementPreviewData
}

/** The values of the agreement document, kept across visits so a name once filled stays. */
export class AgreementPreviewCubit extends Cubit<AgreementPreviewState> {
  constructor() {
    super({ type: 'AgreementPreviewState', data: new AgreementPreviewData() })
  }

  updateAgreementPreview(
    agreementDate: string,
    emiStartingDate: string,
    finalPaymentDate: string,
    purchaserName: string,
  ): void {
    const data = this.state.data
      .copyWith({ agreementDate, emiStartingDate, finalPaymentDate, purchaserName })
      .withDerivedEmiDates()
    this.emit({ type: 'AgreementPreviewState', data })
  }
}
