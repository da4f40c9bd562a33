import { ApiProvider } from '../network_provider/api_provider'
import { HomeRepository } from '../repository/home_repository'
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
import { WalletTransactionsCubit } from './wallet_transactions_cubit/wallet_transactions_cubit'

// Factories of the holders built over HomeRepository (and the repository-free holders of the same areas).
// Each holder gets its own repository over its own transport.
export const homeCubits = {
  BannersCubit: () => new BannersCubit(new HomeRepository(new ApiProvider())),
  CmsDetailsCubit: () => new CmsDetailsCubit(new HomeRepository(new ApiProvider())),
  CarouselCubit: () => new CarouselCubit(),
  ProjectsListCubit: () => new ProjectsListCubit(new HomeRepository(new ApiProvider())),
  DoRegistrationCubit: () => new DoRegistrationCubit(new HomeRepository(new ApiProvider())),
  DoAggrementCubit: () => new DoAggrementCubit(new HomeRepository(new ApiProvider())),
  FastAgreementCubit: () => new FastAgreementCubit(new HomeRepository(new ApiProvider())),
  FastRegistrationCubit: () => new FastRegistrationCubit(new HomeRepository(new ApiProvider())),
  WalletTransactionsCubit: () => new WalletTransactionsCubit(new HomeRepository(new ApiProvider())),
  UploadImageCubit: () => new UploadImageCubit(new HomeRepository(new ApiProvider())),
  UpdateProfileCubit: () => new UpdateProfileCubit(new HomeRepository(new ApiProvider())),
  DownlineCubit: () => new DownlineCubit(new HomeRepository(new ApiProvider())),
  DownlineUsersCubit: () => new DownlineUsersCubit(new HomeRepository(new ApiProvider())),
  MyReferralsCubit: () => new MyReferralsCubit(new HomeRepository(new ApiProvider())),
  MyReferralsListLevelUsersCubit: () => new MyReferralsListLevelUsersCubit(new HomeRepository(new ApiProvider())),
  MyOrdersListCubit: () => new MyOrdersListCubit(new HomeRepository(new ApiProvider())),
  BankDetailsCubitCubit: () => new BankDetailsCubitCubit(new HomeRepository(new ApiProvider())),
  DoWithdrawlCubit: () => new DoWithdrawlCubit(new HomeRepository(new ApiProvider())),
  projectDescriptionSeeMore: () => new projectDescriptionSeeMore(),
  UpdateDeviceTokenCubit: () => new UpdateDeviceTokenCubit(new HomeRepository(new ApiProvider())),
  NotificationsListCubit: () => new NotificationsListCubit(new HomeRepository(new ApiProvider())),
  DepositCubit: () => new DepositCubit(new HomeRepository(new ApiProvider())),
  SwapCubit: () => new SwapCubit(),
  DoSwapCubit: () => new DoSwapCubit(new HomeRepository(new ApiProvider())),
  SwapHistoryCubit: () => new SwapHistoryCubit(new HomeRepository(new ApiProvider())),
  InstallmentsCubit: () => new InstallmentsCubit(new HomeRepository(new ApiProvider())),
  AgreementPreviewCubit: () => new AgreementPreviewCubit(),
  InstallmentPayCubit: () => new InstallmentPayCubit(new HomeRepository(new ApiProvider())),
}
