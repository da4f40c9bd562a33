import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../network_provider/api_provider'
import { HomeRepository } from '../repository/home_repository'
import { FakeApiProvider } from '../repository/testing/fake_api_provider'
import { BankDetailsCubitCubit } from './bank_details_cubit_cubit/bank_details_cubit_cubit'
import { BannersCubit } from './banners_cubit/banners_cubit'
import { CmsDetailsCubit } from './cms_details_cubit/cms_details_cubit'
import type { Cubit } from './cubit'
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
import { ProjectsListCubit } from './projects_list_cubit/projects_list_cubit'
import { SwapHistoryCubit } from './swap_history_cubit/swap_history_cubit'
import { UpdateDeviceTokenCubit } from './update_device_token_cubit/update_device_token_cubit'
import { UpdateProfileCubit } from './update_profile_cubit/update_profile_cubit'
import { UploadImageCubit } from './upload_image_cubit/upload_image_cubit'
import { DeferredApi, flush, recordStates, recordToastsAsMember } from './testing/holder_harness'
import { memberSession } from '../services/testing/member_session'

const toasts = recordToastsAsMember()

type AnyCubit = Cubit<{ type: string }>
const member: [string, string][] = [
  ['user_id', 'U7'],
  ['user_token', 'T7'],
]
const photo = new Blob(['jpg'])

interface Row {
  make: (r: HomeRepository) => unknown
  act: (c: never) => Promise<void>
  method?: 'GET' | 'POST'
  path: string
  fields: [string, unknown][]
  body: object
  /** Name of the success state; its payload is the reply unless `bare`. */
  success: string
  bare?: boolean
  /** Whether the Failure state carries the failure text. */
  failureText: boolean
}

// Each holder as its screen calls it: what goes out, what Success and Failure carry.
const rows: Record<string, Row> = {
  Banners: {
    make: (r) => new BannersCubit(r),
    act: (c: BannersCubit) => c.getBanners(),
    method: 'GET',
    path: '/banners',
    fields: [],
    body: { data: [{ image: 'https://x/1.png' }] },
    success: 'BannersSuccess',
    failureText: true,
  },
  ProjectsList: {
    make: (r) => new ProjectsListCubit(r),
    act: (c: ProjectsListCubit) => c.getProjectsList(),
    path: '/projects',
    fields: member,
    body: { data: [] },
    success: 'ProjectsListSuccess',
    failureText: false,
  },
  DoRegistration: {
    make: (r) => new DoRegistrationCubit(r),
    act: (c: DoRegistrationCubit) => c.doRegistration('P9'),
    path: '/aggrement_new',
    fields: [['plot_id', 'P9'], ['purchase_type', 'Registration'], ...member],
    body: { message: 'Registered' },
    success: 'DoRegistrationSuccess',
    failureText: false,
  },
  DoAggrement: {
    make: (r) => new DoAggrementCubit(r),
    act: (c: DoAggrementCubit) => c.doAggrement('P9', '9876543210'),
    path: '/aggrement_new',
    fields: [['plot_id', 'P9'], ['purchase_type', 'Aggrement'], ...member, ['sponsor', '9876543210']],
    body: { message: 'Booked' },
    success: 'DoAggrementSuccess',
    failureText: true,
  },
  Installments: {
    make: (r) => new InstallmentsCubit(r),
    act: (c: InstallmentsCubit) => c.getInstallments(),
    path: '/installments',
    fields: member,
    body: { data: [] },
    success: 'InstallmentsSuccess',
    failureText: true,
  },
  InstallmentPay: {
    make: (r) => new InstallmentPayCubit(r),
    act: (c: InstallmentPayCubit) => c.payInstallment('4'),
    path: '/pay_installment',
    fields: [...member, ['sno', '4']],
    body: { message: 'Paid' },
    success: 'InstallmentPaySuccess',
    failureText: false,
  },
  MyOrdersList: {
    make: (r) => new MyOrdersListCubit(r),
    act: (c: MyOrdersListCubit) => c.getMyOrdersList(),
    path: '/myorders',
    fields: member,
    body: { data: [] },
    success: 'MyOrdersListFetched',
    failureText: false,
  },
  Deposit: {
    make: (r) => new DepositCubit(r),
    act: (c: DepositCubit) => c.doDeposit('UTR 1234'),
    path: '/deposit',
    fields: [...member, ['reciept_no', 'UTR 1234']],
    body: { message: 'Noted' },
    success: 'DepositSuccess',
    bare: true,
    failureText: false,
  },
  DoWithdrawl: {
    make: (r) => new DoWithdrawlCubit(r),
    act: (c: DoWithdrawlCubit) => c.doWithdrawal('25', 'usdt', 'TRC20', 'TXabc1234567'),
    path: '/withdrawl_new',
    fields: [
      ...member,
      ['amount', '25'],
      ['withdrawl_type', 'usdt'],
      ['network', 'TRC20'],
      ['wallet_address', 'TXabc1234567'],
    ],
    body: { message: 'Queued' },
    success: 'DoWithdrawlSuccess',
    failureText: false,
  },
  BankDetails: {
    make: (r) => new BankDetailsCubitCubit(r),
    act: (c: BankDetailsCubitCubit) => c.updateBankDetails('Asha Rao', '0012', 'Canara', 'CNRB0001'),
    path: '/update_profile',
    fields: [
      ...member,
      ['acc_name', 'Asha Rao'],
      ['account_no', '0012'],
      ['bank_name', 'Canara'],
      ['ifsc', 'CNRB0001'],
    ],
    body: { message: 'Saved' },
    success: 'BankDetailsSuccess',
    failureText: false,
  },
  DoSwap: {
    make: (r) => new DoSwapCubit(r),
    act: (c: DoSwapCubit) => c.doSwap('99.90', 'inr'),
    path: '/swap',
    fields: [...member, ['amount', '99.90'], ['transfer_type', 'inr']],
    body: { message: 'Swapped' },
    success: 'DoSwapSuccess',
    failureText: false,
  },
  SwapHistory: {
    make: (r) => new SwapHistoryCubit(r),
    act: (c: SwapHistoryCubit) => c.getSwapHistory(),
    path: '/swap_history',
    fields: member,
    body: {},
    success: 'SwapHistorySuccess',
    failureText: true,
  },
  MyReferrals: {
    make: (r) => new MyReferralsCubit(r),
    act: (c: MyReferralsCubit) => c.getMyReferralsList(),
    path: '/new_downline',
    fields: member,
    body: { id: '1', data: [] },
    success: 'MyReferralsSuccess',
    failureText: false,
  },
  MyReferralsListLevelUsers: {
    make: (r) => new MyReferralsListLevelUsersCubit(r),
    act: (c: MyReferralsListLevelUsersCubit) => c.getMyReferralsListLevelUsers('2'),
    path: '/new_user_levels',
    fields: [...member, ['id', '2']],
    body: { data: [] },
    success: 'MyReferralsListLevelUsersSuccess',
    failureText: false,
  },
  Downline: {
    make: (r) => new DownlineCubit(r),
    act: (c: DownlineCubit) => c.getDownlineList(),
    path: '/downline',
    fields: member,
    body: { id: '1', data: [] },
    success: 'DownlineSuccess',
    failureText: false,
  },
  DownlineUsers: {
    make: (r) => new DownlineUsersCubit(r),
    act: (c: DownlineUsersCubit) => c.getDownlineUsersList('3'),
    path: '/user_levels',
    fields: [...member, ['id', '3']],
    body: { data: [] },
    success: 'DownlineUsersSuccess',
    failureText: false,
  },
  UploadImage: {
    make: (r) => new UploadImageCubit(r),
    act: (c: UploadImageCubit) => c.uploadImage({ path: '/sdcard/DCIM/me.jpg', blob: photo }),
    path: '/Image_upload',
    fields: [['image', { kind: 'file', blob: photo, filename: 'me.jpg' }]],
    body: { message: 'ok', data: { file_path: 'https://x/me.jpg', file_name: 'me_1.jpg' } },
    success: 'UploadImageSuccess',
    failureText: false,
  },
  UpdateProfile: {
    make: (r) => new UpdateProfileCubit(r),
    act: (c: UpdateProfileCubit) => c.updateProfile('asha@mail.in', 'Asha Rao', 'me_1.jpg'),
    path: '/Update_profile',
    fields: [...member, ['name', 'Asha Rao'], ['email', 'asha@mail.in'], ['image', 'me_1.jpg']],
    body: { message: 'Updated' },
    success: 'UpdateProfileSuccess',
    failureText: false,
  },
  UpdateDeviceToken: {
    make: (r) => new UpdateDeviceTokenCubit(r, async () => 'fcm-1'),
    act: (c: UpdateDeviceTokenCubit) => c.updateDeviceToken(),
    path: '/Update_profile',
    fields: [...member, ['device_token', 'fcm-1']],
    body: {},
    success: 'UpdateDeviceTokenSuccess',
    bare: true,
    failureText: false,
  },
  NotificationsList: {
    make: (r) => new NotificationsListCubit(r),
    act: (c: NotificationsListCubit) => c.getNotificationsList(),
    method: 'GET',
    path: '/notifications',
    fields: member,
    body: { data: [] },
    success: 'NotificationsListSuccess',
    failureText: true,
  },
}
const names = Object.keys(rows)

function build(name: string, answer: () => ApiReply | Promise<ApiReply>) {
  const api = new FakeApiProvider(answer)
  const cubit = rows[name].make(new HomeRepository(api, memberSession())) as AnyCubit
  return { api, cubit, seen: recordStates(cubit) }
}

describe('home holders: one request each', () => {
  it.each(names)('%s sends its form, then emits Loading and Success with the reply', async (name) => {
    const row = rows[name]
    const body = { error_code: 'valid', ...row.body }
    const { api, cubit, seen } = build(name, () => ({ status: 200, data: body }))
    await row.act(cubit as never)
    const stem = row.success.replace(/(Success|Fetched)$/, '')
    expect(seen.map((s) => s.type)).toEqual([`${stem}Loading`, row.success])
    expect(api.calls).toEqual([{ method: row.method ?? 'POST', path: row.path, fields: row.fields }])
    if (row.bare) expect(cubit.state).toEqual({ type: row.success })
    else {
      const response = (cubit.state as unknown as { response: Record<string, unknown> }).response
      expect(response.error_code ?? response.errorCode).toBe('valid')
    }
    expect(toasts).toEqual([])
  })

  it.each(names)('%s shows a refusal in a red toast and emits Failure', async (name) => {
    const row = rows[name]
    const { cubit, seen } = build(name, () => ({
      status: 200,
      data: { error_code: 'invalid', message: 'Unauthorized' },
    }))
    await row.act(cubit as never)
    const stem = row.success.replace(/(Success|Fetched)$/, '')
    expect(seen.at(-1)).toEqual(
      row.failureText ? { type: `${stem}Failure`, message: 'Unauthorized' } : { type: `${stem}Failure` },
    )
    expect(toasts).toEqual([expect.objectContaining({ message: 'Unauthorized', kind: 'failure' })])
  })

  it.each(names)('%s drops a reply that arrives after a reset', async (name) => {
    const row = rows[name]
    let release!: (r: ApiReply) => void
    const { cubit } = build(name, () => new Promise((resolve) => (release = resolve)))
    const initial = cubit.state
    const pending = row.act(cubit as never)
    await flush()
    cubit.reset()
    release({ status: 200, data: { error_code: 'invalid', message: 'late' } })
    await pending
    expect(cubit.state).toBe(initial)
    expect(toasts).toEqual([])
  })
})

describe('the fast purchases', () => {
  it.each([
    [
      'FastRegistration',
      (r: HomeRepository) => new FastRegistrationCubit(r),
      (c: AnyCubit) => (c as unknown as FastRegistrationCubit).fastRegistration('12'),
    ],
    [
      'FastAgreement',
      (r: HomeRepository) => new FastAgreementCubit(r),
      (c: AnyCubit) => (c as unknown as FastAgreementCubit).fastAgreement('  '),
    ],
  ])('%s decides by the reply and shows no toast', async (stem, make, act) => {
    const run = async (answer: () => ApiReply) => {
      const cubit = make(
        new HomeRepository(new FakeApiProvider(answer), memberSession()),
      ) as unknown as AnyCubit
      const seen = recordStates(cubit)
      await act(cubit)
      return seen
    }
    expect(await run(() => ({ status: 200, data: { error_code: 'valid', message: 'Done' } }))).toEqual([
      { type: `${stem}Loading` },
      { type: `${stem}Success`, message: 'Done' },
    ])
    expect(
      (await run(() => ({ status: 200, data: { error_code: 'invalid', message: 'Low balance' } }))).at(-1),
    ).toEqual({ type: `${stem}Failure`, message: 'Low balance' })
    expect((await run(() => ({ status: 200, data: { error_code: 'invalid' } }))).at(-1)).toEqual({
      type: `${stem}Failure`,
      message: '',
    })
    expect((await run(() => ({ status: 500, data: {} }))).at(-1)).toMatchObject({
      type: `${stem}Failure`,
      message: expect.stringMatching(/^Exception: Failed to process/),
    })
    expect(toasts).toEqual([])
  })

  it('FastAgreement sends a trimmed sponsor and none when blank, and the chosen package', async () => {
    const api = new FakeApiProvider(() => ({ status: 200, data: { error_code: 'valid' } }))
    const cubit = new FastAgreementCubit(new HomeRepository(api, memberSession()))
    await cubit.fastAgreement(' 9876543210 ')
    await cubit.fastAgreement(undefined, '2')
    expect(api.calls.map((c) => c.fields)).toEqual([
      [...member, ['sponsor', '9876543210']],
      [...member, ['aggrement_id', '2']],
    ])
  })

  it("setInitialState, as the result dialog's OK does, returns to Initial", async () => {
    const cubit = new FastRegistrationCubit(
      new HomeRepository(
        new FakeApiProvider(() => ({ status: 200, data: { error_code: 'valid', message: 'ok' } })),
        memberSession(),
      ),
    )
    await cubit.fastRegistration('1')
    cubit.setInitialState()
    expect(cubit.state).toEqual({ type: 'FastRegistrationInitial' })
  })
})

describe('level members', () => {
  it.each([
    [
      'My Referrals',
      (r: HomeRepository) => new MyReferralsListLevelUsersCubit(r),
      (c: unknown, level: string) =>
        (c as MyReferralsListLevelUsersCubit).getMyReferralsListLevelUsers(level),
    ],
    [
      'My Team',
      (r: HomeRepository) => new DownlineUsersCubit(r),
      (c: unknown, level: string) => (c as DownlineUsersCubit).getDownlineUsersList(level),
    ],
  ])(
    '%s: the reply for an earlier level is dropped when another level was asked for',
    async (_name, make, ask) => {
      const api = new DeferredApi()
      const cubit = make(new HomeRepository(api, memberSession())) as unknown as AnyCubit
      void ask(cubit, '1')
      void ask(cubit, '2')
      api.pending[1].reply({
        status: 200,
        data: { error_code: 'valid', data: [{ user_name: 'Level two', mobile: '2' }] },
      })
      await flush()
      api.pending[0].reply({
        status: 200,
        data: { error_code: 'valid', data: [{ user_name: 'Level one', mobile: '1' }] },
      })
      await flush()
      expect(
        (cubit.state as unknown as { response: { data: { user_name: string }[] } }).response.data,
      ).toEqual([{ user_name: 'Level two', mobile: '2' }])
    },
  )
})

describe('DepositCubit.setInitialState', () => {
  it('clears a result but does not emit when already initial', async () => {
    const cubit = new DepositCubit(
      new HomeRepository(
        new FakeApiProvider(() => ({ status: 200, data: { error_code: 'valid', message: 'ok' } })),
        memberSession(),
      ),
    )
    const seen = recordStates(cubit)
    cubit.setInitialState()
    expect(seen).toEqual([])
    await cubit.doDeposit('abcde')
    cubit.setInitialState()
    expect(seen.map((s) => s.type)).toEqual(['DepositLoading', 'DepositSuccess', 'DepositInitial'])
  })

  it('a reply without message counts as a failure even when "valid"', async () => {
    const cubit = new DepositCubit(
      new HomeRepository(
        new FakeApiProvider(() => ({ status: 200, data: { error_code: 'valid' } })),
        memberSession(),
      ),
    )
    await cubit.doDeposit('abcde')
    expect(cubit.state).toEqual({ type: 'DepositFailure' })
    expect(toasts[0].message).toBe("The server's reply could not be read.")
  })
})

describe('UpdateDeviceTokenCubit', () => {
  it.each([
    ['no token', async () => undefined],
    ['a push service that fails', async () => Promise.reject(new Error('no push'))],
  ])('with %s posts the member pair alone', async (_why, source) => {
    const api = new FakeApiProvider(() => ({ status: 200, data: { error_code: 'valid' } }))
    const cubit = new UpdateDeviceTokenCubit(new HomeRepository(api, memberSession()), source)
    await cubit.updateDeviceToken()
    expect(api.calls).toEqual([{ method: 'POST', path: '/Update_profile', fields: member }])
    expect(cubit.state).toEqual({ type: 'UpdateDeviceTokenSuccess' })
  })

  it('sends nothing when reset while the token was being read', async () => {
    let give!: (t: string) => void
    const api = new FakeApiProvider()
    const cubit = new UpdateDeviceTokenCubit(
      new HomeRepository(api, memberSession()),
      () => new Promise((r) => (give = r)),
    )
    const pending = cubit.updateDeviceToken()
    cubit.reset()
    give('fcm-1')
    await pending
    expect(api.calls).toEqual([])
    expect(cubit.state).toEqual({ type: 'UpdateDeviceTokenInitial' })
  })
})

describe('CmsDetailsCubit', () => {
  it('tags every state with its page kind and keeps only the latest page', async () => {
    const api = new DeferredApi()
    const cubit = new CmsDetailsCubit(new HomeRepository(api, memberSession()))
    const seen = recordStates(cubit)
    void cubit.getCmsDetails('about_us')
    void cubit.getCmsDetails('privacy_policy')
    expect(api.pending.map((p) => p.call.fields)).toEqual([
      [['type', 'about_us']],
      [['type', 'privacy_policy']],
    ])
    api.pending[0].reply({ status: 200, data: { error_code: 'valid', data: { cms_data: 'About' } } })
    await flush()
    expect(cubit.state).toEqual({ type: 'CmsDetailsLoading', pageKind: 'privacy_policy' })
    api.pending[1].fail(new Error('Server Error: offline'))
    await flush()
    expect(seen.at(-1)).toEqual({
      type: 'CmsDetailsFailure',
      message: 'Server Error: offline',
      pageKind: 'privacy_policy',
    })
    expect(toasts.map((t) => t.message)).toEqual(['Server Error: offline'])
  })
})

describe('BannersCubit', () => {
  it('a carousel image that is null fails the whole load with a red toast', async () => {
    const cubit = new BannersCubit(
      new HomeRepository(
        new FakeApiProvider(() => ({ status: 200, data: { error_code: 'valid', data: [{ image: null }] } })),
        memberSession(),
      ),
    )
    await cubit.getBanners()
    expect(cubit.state).toEqual({ type: 'BannersFailure', message: "The server's reply could not be read." })
    expect(toasts).toHaveLength(1)
  })
})
