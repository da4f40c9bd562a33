// Test-only: renders the home, projects and plot screens in a navigator over a registry whose holders talk
// to scripted repositories, with a plain store in memory, and records the toasts they show.
import { act } from '@testing-library/react'
import { mountScreens, scriptedRepository } from '../../../../../common/testing/screen_harness'
import { BannersCubit } from '../../../../../cubits/banners_cubit/banners_cubit'
import { DoAggrementCubit } from '../../../../../cubits/do_aggrement_cubit/do_aggrement_cubit'
import { NotificationsListCubit } from '../../../../../cubits/notifications_list_cubit/notifications_list_cubit'
import { DoRegistrationCubit } from '../../../../../cubits/do_registration_cubit/do_registration_cubit'
import { EmailCheckCubit } from '../../../../../cubits/email_check_cubit/email_check_cubit'
import { FastAgreementCubit } from '../../../../../cubits/fast_agreement_cubit/fast_agreement_cubit'
import { FastRegistrationCubit } from '../../../../../cubits/fast_registration_cubit/fast_registration_cubit'
import { GetProfileCubit } from '../../../../../cubits/get_profile_cubit/get_profile_cubit'
import { InstallmentPayCubit } from '../../../../../cubits/installment_pay_cubit/installment_pay_cubit'
import { InstallmentsCubit } from '../../../../../cubits/installments_cubit/installments_cubit'
import { MobileCheckCubit } from '../../../../../cubits/mobile_check_cubit/mobile_check_cubit'
import { ProjectsListCubit } from '../../../../../cubits/projects_list_cubit/projects_list_cubit'
import { Registry } from '../../../../../cubits/registry'
import { SponsorCheckCubit } from '../../../../../cubits/sponsor_check_cubit/sponsor_check_cubit'
import { UpdateDeviceTokenCubit } from '../../../../../cubits/update_device_token_cubit/update_device_token_cubit'
import { UpdateProfileCubit } from '../../../../../cubits/update_profile_cubit/update_profile_cubit'
import { WalletTransactionsCubit } from '../../../../../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { readBannersResponse } from '../../../../../models/banners_response'
import { readInstallmentsResponse } from '../../../../../models/installments_response'
import { readProfileDetailsResponse } from '../../../../../models/profile_details_response'
import { readProjectsListResponse, type PlotDetail } from '../../../../../models/projects_list_response'
import { readSponsorCheckResponse } from '../../../../../models/sponsor_check_response'
import { readWalletTransactionsResponse } from '../../../../../models/wallet_transactions_response'
import type { PlainStore } from '../../../../../services/platform/stores'

export { deferred } from '../../../../../common/testing/screen_harness'

/**
 * Both repository types are read off a cubit's own constructor, so a changed repository interface
 * reaches the scripts without an edit here. One type then serves all cubits built over the same
 * scripted repository below.
 */
type HomeRepo = ConstructorParameters<typeof BannersCubit>[0]
type AuthRepo = ConstructorParameters<typeof GetProfileCubit>[0]

/**
 * Runs the given fields through the real reader, so tests get the same model the app would. `data`
 * is spread last and wins over the defaults: profile({ email: '' }) keeps the name and mobile but
 * has an empty e-mail.
 */
export const profile = (data: Record<string, unknown>) =>
  readProfileDetailsResponse({
    error_code: 'valid',
    message: '',
    data: {
      name: 'Asha Rao',
      mobile: '9000000001',
      email: 'asha@example.test',
      aggrement_status: '0',
      popup_image: 'https://img.test/pop.png',
      ...data,
    },
  })

/**
 * The record is spread after the code at the top level, so a test can also replace `error_code`
 * itself.
 */
export const banners = (record: Record<string, unknown> = {}) =>
  readBannersResponse({ error_code: 'valid', ...record })

/**
 * Only `sno` is required; a row may leave out the rest, which then reaches the reader as absent
 * rather than as empty text.
 */
export const installments = (rows: { sno: string; date?: string; amount?: string; status?: string }[]) =>
  readInstallmentsResponse({ error_code: 'valid', data: rows })

/**
 * Undefined means no wallet rows at all, while an empty string still yields one row whose income
 * is empty; the two cases are kept apart on purpose of the `=== undefined` test.
 */
export const wallet = (inr: string | undefined) =>
  readWalletTransactionsResponse({
    error_code: 'valid',
    data: [],
    wallets: inr === undefined ? [] : [{ label: 'INR Wallet', income: inr }],
  })

export const sponsor = (name: string) => readSponsorCheckResponse({ error_code: 'valid', data: { name } })

/**
 * Builds the model directly, without a reader, so its values must already have the model's form.
 * Overrides come last: plot({ user_id: '5' }) changes that field and keeps the other nine.
 */
export const plot = (fields: Partial<PlotDetail> = {}): PlotDetail => ({
  id: '7',
  project_id: 'GM-01',
  plot_no: 'A-101',
  sqft: '1200 sqft',
  facing: 'East',
  aggrement: '100000',
  registration: '5000',
  aggrement_status: '0',
  registration_status: '0',
  user_id: '0',
  ...fields,
})

/**
 * One project per entry, numbered from 1: projects([{}, { title: 'Hill' }]) gives P-1 titled
 * "Project 1" and P-2 titled "Hill". An entry that sets its own `project_id` must keep it distinct
 * itself, since the numbering does not look at the overrides.
 */
export const projects = (list: Record<string, unknown>[]) =>
  readProjectsListResponse({
    error_code: 'valid',
    data: list.map((p, i) => ({
      project_id: `P-${i + 1}`,
      title: `Project ${i + 1}`,
      type: 'Farmland',
      price: '700000',
      location: 'Somewhere',
      image: 'https://img.test/p.png',
      description: 'About it',
      pdf: '',
      plot_details: [],
      product_image: 'https://img.test/large.png',
      ...p,
    })),
  })

/** A plain store kept in memory. */
export function memoryStore(
  initial: Record<string, string> = {},
): PlainStore & { values: Map<string, string> } {
  // The entries are copied, so writes never change the object passed in. The returned `values` is
  // this same map, which lets a test inspect or seed the store without going through its methods.
  const values = new Map(Object.entries(initial))
  return {
    values,
    async open() {},
    // Only a missing key reads as null; a stored empty string comes back as it is, which `||`
    // would have lost.
    read: (key) => values.get(key) ?? null,
    // The body runs at once, before the promise is handed back, so a read straight after an
    // unawaited write already sees the new value.
    async write(key, value) {
      values.set(key, value)
    },
    async remove(key) {
      values.delete(key)
    },
    async clear() {
      values.clear()
    },
  }
}

/** jsdom has no layout observers; the carousel and the viewers only need them to exist. */
export function installLayoutStubs(): void {
  // The callbacks given to the constructor are dropped, so no size or intersection is ever
  // reported; code under test must not wait for one.
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return []
    }
  }
  const g = globalThis as Record<string, unknown>
  // `??=` leaves an implementation that is already there alone, so a test may install its own
  // before rendering and repeated calls change nothing.
  g.ResizeObserver ??= Observer
  g.IntersectionObserver ??= Observer
  // Every query answers false and no listener is ever called, so a test needing a matching query
  // must set its own matchMedia first. The addListener pair is the older form of the same
  // interface.
  g.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  })
}

/** Starts on a plain first screen; `push` puts the screen under test on top once its replies are scripted. */
export function renderInApp() {
  // Must come before mounting, so that components find the observers on their first render.
  installLayoutStubs()
  // New repositories and a new registry are made for each call, so replies scripted in one test
  // cannot reach another's holders. Two cubits over the same repository draw on the same script.
  const home = scriptedRepository<HomeRepo>()
  const auth = scriptedRepository<AuthRepo>()
  const registry = new Registry({
    GetProfileCubit: () => new GetProfileCubit(auth.repo),
    BannersCubit: () => new BannersCubit(home.repo),
    ProjectsListCubit: () => new ProjectsListCubit(home.repo),
    InstallmentsCubit: () => new InstallmentsCubit(home.repo),
    InstallmentPayCubit: () => new InstallmentPayCubit(home.repo),
    // The second argument resolves to undefined, so the holder is built without a platform source
    // behind it.
    UpdateDeviceTokenCubit: () => new UpdateDeviceTokenCubit(home.repo, async () => undefined),
    UpdateProfileCubit: () => new UpdateProfileCubit(home.repo),
    MobileCheckCubit: () => new MobileCheckCubit(auth.repo),
    EmailCheckCubit: () => new EmailCheckCubit(auth.repo),
    SponsorCheckCubit: () => new SponsorCheckCubit(auth.repo),
    WalletTransactionsCubit: () => new WalletTransactionsCubit(home.repo),
    FastRegistrationCubit: () => new FastRegistrationCubit(home.repo),
    FastAgreementCubit: () => new FastAgreementCubit(home.repo),
    DoRegistrationCubit: () => new DoRegistrationCubit(home.repo),
    DoAggrementCubit: () => new DoAggrementCubit(home.repo),
    NotificationsListCubit: () => new NotificationsListCubit(home.repo),
  })
  const app = mountScreens(registry)
  // Tests receive the `op` side of each scripted repository, while the cubits hold the `repo`
  // side. `app` is spread first, so the names added here would win over equal ones in it.
  return {
    ...app,
    home: home.op,
    auth: auth.op,
    /** The system back action, as the back button does. */
    back: () => act(() => void app.store().back()),
  }
}
