import type { ApiProvider, FormFields, FormFile } from '../network_provider/api_provider'
import { readAggrementResponse, type AggrementResponse } from '../models/aggrement_response'
import {
  readBankDetailsUpdateResponse,
  type BankDetailsUpdateResponse,
} from '../models/bank_details_update_response'
import { readBannersResponse, type BannersResponse } from '../models/banners_response'
import { readCmsResponse, type CmsResponse } from '../models/cms_response'
import { readDownlineResponse, type DownlineResponse } from '../models/downline_response'
import {
  readDownlineUsersListResponse,
  type DownlineUsersListResponse,
} from '../models/downline_users_list_response'
import { readFastAgreementResponse, type FastAgreementResponse } from '../models/fast_agreement_response'
import {
  readFastRegistrationResponse,
  type FastRegistrationResponse,
} from '../models/fast_registration_response'
import { readInstallmentPayResponse, type InstallmentPayResponse } from '../models/installment_pay_response'
import { readInstallmentsResponse, type InstallmentsResponse } from '../models/installments_response'
import { readMyOrdersListResponse, type MyOrdersListResponse } from '../models/my_orders_list_response'
import {
  readNotificationsListResponse,
  readNotificationsReadResponse,
  type NotificationsListResponse,
  type NotificationsReadResponse,
} from '../models/notifications_list_response'
import {
  readDepositWithdrawalHistoryResponse,
  type DepositWithdrawalHistoryResponse,
} from '../models/deposit_withdrawal_history_response'
import { readOtpverifyResponse, type OtpverifyResponse } from '../models/otpverify_response'
import { readProjectsListResponse, type ProjectsListResponse } from '../models/projects_list_response'
import { readSwapHistoryResponse, type SwapHistoryResponse } from '../models/swap_history_response'
import { readSwapResponse, type SwapResponse } from '../models/swap_response'
import { readUploadImageResponse, type UploadImageResponse } from '../models/upload_image_response'
import {
  readWalletTransactionsResponse,
  walletTransactionsResponseToJson,
  type LedgerFilter,
  type WalletTransactionsResponse,
} from '../models/wallet_transactions_response'
import { readWithdrawlResponse, type WithdrawlResponse } from '../models/withdrawl_response'
import type { Session } from '../services/session'
import { noFigures, type FiguresCache, type LastKnown } from '../services/last_known_figures'
import { runOperation } from './envelope'

/** A picture chosen with the image picker: where the platform keeps it and its bytes. */
export interface PickedImage {
  path: string
  blob: Blob
}

/** The profile fields "/Update_profile" takes; an absent field is not sent. */
export interface ProfileUpdate {
  name?: string
  email?: string
  image?: string
  device_token?: string
  mobile?: string
}

export type PurchaseType = 'Registration' | 'Aggrement'

export type { LedgerFilter }

/** Every operation besides the account ones. Keeps no state besides its transport. */
export class HomeRepository {
  readonly api: ApiProvider
  readonly session: Session

  /** The last replies kept on this device, for the screens to fall back on when a load fails. */
  readonly figures: FiguresCache

  constructor(api: ApiProvider, session: Session, figures: FiguresCache = noFigures) {
    this.api = api
    this.session = session
    this.figures = figures
  }

  #post<T>(path: string, fields: FormFields, read: (body: unknown) => T, fixedText: string): Promise<T> {
    return runOperation(() => this.api.post(path, fields), read, fixedText)
  }

  /** The member pair of the stored login comes first in every member form. */
  #member(rest: FormFields = {}): FormFields {
    return { ...this.session.authFormFields(), ...rest }
  }

  /** The member id the member requests carry now. */
  getUserId(): string {
    return this.session.getUserId()
  }

  getBanners(): Promise<BannersResponse> {
    return runOperation(
      () => this.api.get('/banners'),
      readBannersResponse,
      'Failed to get banners - Network or Server Error',
    )
  }

  getProjectsList(): Promise<ProjectsListResponse> {
    return this.#post(
      '/projects',
      this.#member(),
      readProjectsListResponse,
      'Failed to get projects list - Network or Server Error',
    )
  }

  /** A plot purchase; here the plot and purchase type come before the member pair. */
  doAggrement(plotId: string, purchaseType: PurchaseType, sponsor?: string): Promise<AggrementResponse> {
    const fields: FormFields = {
      plot_id: plotId,
      purchase_type: purchaseType,
      ...this.session.authFormFields(),
    }
    if (sponsor !== undefined) fields.sponsor = sponsor
    return this.#post(
      '/aggrement_new',
      fields,
      readAggrementResponse,
      'Failed to processing - Network or Server Error',
    )
  }

  /** The record comes back for every status-200 reply; the caller reads its `error_code`. */
  newRegistrationPurchase(registrationId: string): Promise<FastRegistrationResponse> {
    return runOperation(
      () => this.api.post('/new_registration_purchase', this.#member({ registration_id: registrationId })),
      readFastRegistrationResponse,
      'Failed to process registration - Network or Server Error',
      { ignoreErrorCode: true },
    )
  }

  /** The record comes back for every status-200 reply; a blank sponsor is left out, a given one is sent trimmed. */
  /** `aggrementId` names the package the sheet shows; without it the server buys its first package. */
  newAggrementPurchase(sponsor: string | undefined, aggrementId?: string): Promise<FastAgreementResponse> {
    const fields = this.#member()
    const trimmed = sponsor?.trim() ?? ''
    if (trimmed !== '') fields.sponsor = trimmed
    if (aggrementId !== undefined) fields.aggrement_id = aggrementId
    return runOperation(
      () => this.api.post('/new_aggrement_purchase', fields),
      readFastAgreementResponse,
      'Failed to process agreement - Network or Server Error',
      { ignoreErrorCode: true },
    )
  }

  getInstallments(): Promise<InstallmentsResponse> {
    return this.#post(
      '/installments',
      this.#member(),
      readInstallmentsResponse,
      'Failed to get installments - Network or Server Error',
    )
  }

  payInstallment(sno: string): Promise<InstallmentPayResponse> {
    return this.#post(
      '/pay_installment',
      this.#member({ sno }),
      readInstallmentPayResponse,
      'Failed to pay installment - Network or Server Error',
    )
  }

  getMyOrders(): Promise<MyOrdersListResponse> {
    return this.#post('/myorders', this.#member(), readMyOrdersListResponse, 'Failed to get my orders')
  }

  /** A filter's fields go out only when set, so an unfiltered request is the form it always was. */
  async getWalletTransactions(page: number, filter: LedgerFilter = {}): Promise<WalletTransactionsResponse> {
    const fields: FormFields = { page: String(page) }
    if (filter.currency) fields.currency = filter.currency
    if (filter.direction) fields.direction = filter.direction
    const login = this.session.current()
    const reply = await this.#post(
      '/wallet_new',
      this.#member(fields),
      readWalletTransactionsResponse,
      'Failed to get wallet transactions',
    )
    // Only the whole ledger's first page is what the wallet opens with, so only that one is kept.
    // A late reply to an earlier login is not kept under the login that replaced it.
    if (page === 1 && !filter.currency && !filter.direction && this.session.isCurrent(login))
      this.figures.write('wallet', walletTransactionsResponseToJson(reply))
    return reply
  }

  /** The wallet's first page as last loaded on this device for this member, or null. */
  async lastKnownWallet(): Promise<LastKnown<WalletTransactionsResponse> | null> {
    const kept = this.figures.read('wallet')
    if (!kept) return null
    try {
      return { response: readWalletTransactionsResponse(kept.json), savedAt: kept.savedAt }
    } catch {
      return null
    }
  }

  /** `recieptNo` goes out exactly as typed. */
  doDeposit(recieptNo: string): Promise<BankDetailsUpdateResponse> {
    return this.#post(
      '/deposit',
      this.#member({ reciept_no: recieptNo }),
      readBankDetailsUpdateResponse,
      'Failed to submit deposit',
    )
  }

  /** A bank withdrawal carries neither `network` nor `wallet_address`; each is sent only when non-empty. */
  withdrawlAmountNew(
    amount: string,
    withdrawlType: string,
    network?: string,
    walletAddress?: string,
  ): Promise<WithdrawlResponse> {
    const fields = this.#member({ amount, withdrawl_type: withdrawlType })
    if (network) fields.network = network
    if (walletAddress) fields.wallet_address = walletAddress
    return this.#post(
      '/withdrawl_new',
      fields,
      readWithdrawlResponse,
      'Failed to withdraw - Network or Server Error',
    )
  }

  /** Lower-case "/update_profile": the bank account, each value exactly as typed. */
  updateBankDetails(
    accName: string,
    accountNo: string,
    bankName: string,
    ifsc: string,
  ): Promise<BankDetailsUpdateResponse> {
    return this.#post(
      '/update_profile',
      this.#member({ acc_name: accName, account_no: accountNo, bank_name: bankName, ifsc }),
      readBankDetailsUpdateResponse,
      'Failed to update bank details - Network or Server Error',
    )
  }

  doSwap(amount: string, transferType: 'inr' | 'usdt'): Promise<SwapResponse> {
    return this.#post(
      '/swap',
      this.#member({ amount, transfer_type: transferType }),
      readSwapResponse,
      'Failed to swap - Network or Server Error',
    )
  }

  getDepositWithdrawalHistory(): Promise<DepositWithdrawalHistoryResponse> {
    return this.#post(
      '/deposit_withdrawal_history',
      this.#member(),
      readDepositWithdrawalHistoryResponse,
      'Failed to get deposits and withdrawals - Network or Server Error',
    )
  }

  getSwapHistory(): Promise<SwapHistoryResponse> {
    return this.#post(
      '/swap_history',
      this.#member(),
      readSwapHistoryResponse,
      'Failed to get swap history - Network or Server Error',
    )
  }

  getMyReferrals(): Promise<DownlineResponse> {
    return this.#post(
      '/new_downline',
      this.#member(),
      readDownlineResponse,
      'Failed to get referrals list - Network or Server Error',
    )
  }

  getMyReferralsListLevelUsers(level: string): Promise<DownlineUsersListResponse> {
    return this.#post(
      '/new_user_levels',
      this.#member({ id: level }),
      readDownlineUsersListResponse,
      'Failed to get referrals users list - Network or Server Error',
    )
  }

  getDownline(): Promise<DownlineResponse> {
    return this.#post(
      '/downline',
      this.#member(),
      readDownlineResponse,
      'Failed to get downline list - Network or Server Error',
    )
  }

  getDownlineUsersList(level: string): Promise<DownlineUsersListResponse> {
    return this.#post(
      '/user_levels',
      this.#member({ id: level }),
      readDownlineUsersListResponse,
      'Failed to get downline list - Network or Server Error',
    )
  }

  /**
   * Capital-U "/Update_profile": profile fields and the push token, in a fixed order, each only when given.
   * An e-mail of blanks is left out; a real one goes out untrimmed.
   */
  updateProfile(update: ProfileUpdate): Promise<OtpverifyResponse> {
    const fields = this.#member()
    if (update.name !== undefined) fields.name = update.name
    if (update.email !== undefined && update.email.trim() !== '') fields.email = update.email
    if (update.image !== undefined) fields.image = update.image
    if (update.device_token !== undefined) fields.device_token = update.device_token
    if (update.mobile !== undefined) fields.mobile = update.mobile
    return this.#post(
      '/Update_profile',
      fields,
      readOtpverifyResponse,
      'Failed to update  - Network or Server Error',
    )
  }

  /** One file part `image`, named after the last segment of the picture's path; no member pair. */
  uploadImage(picked: PickedImage): Promise<UploadImageResponse> {
    const image: FormFile = {
      kind: 'file',
      blob: picked.blob,
      filename: picked.path.slice(picked.path.lastIndexOf('/') + 1),
    }
    return this.#post(
      '/Image_upload',
      { image },
      readUploadImageResponse,
      'Failed to upload image  - Network or Server Error',
    )
  }

  getCmsDetails(type: string): Promise<CmsResponse> {
    return this.#post(
      '/cms',
      { type },
      readCmsResponse,
      'Failed to get CMS content - Network or Server Error',
    )
  }

  /** A GET: the member pair travels as query parameters. */
  getNotificationsList(): Promise<NotificationsListResponse> {
    return runOperation(
      () => this.api.get('/notifications', this.session.authFormFields()),
      readNotificationsListResponse,
      'Failed to get notifications list - Network or Server Error',
    )
  }

  /** Marks one inbox entry read, or every entry the inbox lists when `id` is left out. */
  markNotificationsRead(id?: string): Promise<NotificationsReadResponse> {
    return this.#post(
      '/notifications_read',
      this.#member(id === undefined ? {} : { id }),
      readNotificationsReadResponse,
      'Failed to mark notifications read - Network or Server Error',
    )
  }
}
