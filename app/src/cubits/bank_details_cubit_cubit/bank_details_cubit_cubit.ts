import type { BankDetailsUpdateResponse } from '../../models/bank_details_update_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type BankDetailsCubitState =
  | { type: 'BankDetailsCubitInitial' }
  | { type: 'BankDetailsLoading' }
  | { type: 'BankDetailsSuccess'; response: BankDetailsUpdateResponse }
  | { type: 'BankDetailsFailure' }

/** Saves the bank account that rupee withdrawals are paid to. */
export class BankDetailsCubitCubit extends RequestCubit<BankDetailsCubitState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'BankDetailsCubitInitial' })
    this.repository = repository
  }

  /** Back to `BankDetailsCubitInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  /** Every value goes out exactly as typed. */
  async updateBankDetails(
    fullName: string,
    accountNumber: string,
    bankName: string,
    ifsc: string,
  ): Promise<void> {
    await this.request(
      { type: 'BankDetailsLoading' },
      () => this.repository.updateBankDetails(fullName, accountNumber, bankName, ifsc),
      (response) => ({ type: 'BankDetailsSuccess', response }),
      () => ({ type: 'BankDetailsFailure' }),
    )
  }
}
