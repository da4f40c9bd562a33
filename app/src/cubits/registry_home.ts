import { HomeRepository } from '../repository/home_repository'
import { appSession } from '../services/session'
import { lastKnownFigures } from '../services/last_known_figures'
import { AgreementPreviewCubit } from './agreement_preview_cubit/agreement_preview_cubit'
import { BankDetailsCubitCubit } from './bank_details_cubit_cubit/bank_details_cubit_cubit'
import { BannersCubit } from './banners_cubit/banners_cubit'
import { CarouselCubit } from './carousel_cubit/carousel_cubit'
import { CmsDetailsCubit } from './cms_details_cubit/cms_details_cubit'
import { DepositCubit } from './deposit_cubit/deposit_cubit'
import { DoAggrementCubit } from './do_aggrement_cubit/do_aggrement_cubit'
import { DoRegistrationCubit } from './do_registration_cubit/do_registration_cubit'
import { DoSwapCubit } from './do_swap_cubit/do_swap_cubit'
import { DoWithdrawlCubit } from './do_withdrawl_cubit/do_withdrawl_cubit'
import { DownlineCubit } from './downline_cubit/downline_cubit'
import { DownlineUsersCubit } from './downline_users_cubit/downline_users_cubit'
import { FastAgreementCubit } from './fast_agreement_cubit/fast_agreement_cubit'
import { FastRegistrationCubit } from './fast_registration_cubit/fast_registration_cubit'
import { InstallmentPayCubit } from './installment_pay_cubit/installment_pay_cubit'
import { InstallmentsCubit } from './installments_cubit/installments_cubit'
import { MyOrdersListCubit } from './my_orders_list_cubit/my_orders_list_cubit'
import { MyReferralsCubit } from './my_referrals_cubit/my_referrals_cubit'
import { MyReferralsListLevelUsersCubit } from './my_referrals_list_level_users_cubit/my_referrals_list_level_users_cubit'
import { NotificationsListCubit } from './notifications_list_cubit/notifications_list_cubit'
import { projectDescriptionSeeMore } from './project_description_see_more/project_description_see_more'
import { ProjectsListCubit } from './projects_list_cubit/projects_list_cubit'
import { SwapCubit } from './swap_cubit/swap_cubit'
import { SwapHistoryCubit } from './swap_history_cubit/swap_history_cubit'
import { UpdateDeviceTokenCubit } from './update_device_token_cubit/update_device_token_cubit'
import { UpdateProfileCubit } from './update_profile_cubit/update_profile_cubit'
import { UploadImageCubit } from './upload_image_cubit/upload_image_cubit'
import { DepositWithdrawalHistoryCubit } from './deposit_withdrawal_history_cubit/deposit_withdrawal_history_cubit'
import { WalletTransactionsCubit } from './wallet_transactions_cubit/wallet_transactions_cubit'
import { appTransport } from './app_transport'

/** The one repository the signed-in areas' holders share, over the app's one transport and session. */
const home = new HomeRepository(appTransport, appSession, lastKnownFigures)

// Factories of the holders built over HomeRepository (and the repository-free holders of the same areas).
export const homeCubits = {
  BannersCubit: () => new BannersCubit(home),
  CmsDetailsCubit: () => new CmsDetailsCubit(home),
  CarouselCubit: () => new CarouselCubit(),
  ProjectsListCubit: () => new ProjectsListCubit(home),
  DoRegistrationCubit: () => new DoRegistrationCubit(home),
  DoAggrementCubit: () => new DoAggrementCubit(home),
  FastAgreementCubit: () => new FastAgreementCubit(home),
  FastRegistrationCubit: () => new FastRegistrationCubit(home),
  WalletTransactionsCubit: () => new WalletTransactionsCubit(home),
  UploadImageCubit: () => new UploadImageCubit(home),
  UpdateProfileCubit: () => new UpdateProfileCubit(home),
  DownlineCubit: () => new DownlineCubit(home),
  DownlineUsersCubit: () => new DownlineUsersCubit(home),
  MyReferralsCubit: () => new MyReferralsCubit(home),
  MyReferralsListLevelUsersCubit: () => new MyReferralsListLevelUsersCubit(home),
  MyOrdersListCubit: () => new MyOrdersListCubit(home),
  BankDetailsCubitCubit: () => new BankDetailsCubitCubit(home),
  DoWithdrawlCubit: () => new DoWithdrawlCubit(home),
  projectDescriptionSeeMore: () => new projectDescriptionSeeMore(),
  UpdateDeviceTokenCubit: () => new UpdateDeviceTokenCubit(home),
  NotificationsListCubit: () => new NotificationsListCubit(home),
  DepositCubit: () => new DepositCubit(home),
  SwapCubit: () => new SwapCubit(),
  DoSwapCubit: () => new DoSwapCubit(home),
  SwapHistoryCubit: () => new SwapHistoryCubit(home),
  InstallmentsCubit: () => new InstallmentsCubit(home),
  AgreementPreviewCubit: () => new AgreementPreviewCubit(),
  InstallmentPayCubit: () => new InstallmentPayCubit(home),
  DepositWithdrawalHistoryCubit: () => new DepositWithdrawalHistoryCubit(home),
}
