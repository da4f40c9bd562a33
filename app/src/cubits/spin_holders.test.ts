import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AuthRespository } from '../repository/auth_repository'
import type { Cubit } from './cubit'
import { FakeApiProvider } from '../repository/testing/fake_api_provider'
import { GetRefetchSpinDataCubit } from './get_refetch_spin_data_cubit/get_refetch_spin_data_cubit'
import { GetSpinDataCubit } from './get_spin_data_cubit/get_spin_data_cubit'
import { SpinUpdateProgressCubit } from './spin_update_progress_cubit/spin_update_progress_cubit'
import { UpdateSpinCubit } from './update_spin_cubit/update_spin_cubit'
import { DeferredApi, recordStates, recordToastsAsMember } from './testing/holder_harness'
import { memberSession } from '../services/testing/member_session'

const spinBody = {
  error_code: 'valid',
  data: { referral: '1', spin: 'yes', wheel: [{ amount: '5' }, { amount: '10' }], win_amount: '10' },
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
const toasts = recordToastsAsMember()

type SpinLoader = Cubit<{ type: string }> & { setInitialState(): void }
const spinLoaders: [string, (r: AuthRespository) => SpinLoader, (c: SpinLoader) => Promise<void>][] = [
  [
    'GetSpinData',
    (r) => new GetSpinDataCubit(r),
    (c) => (c as unknown as GetSpinDataCubit).getSpinWheelData(),
  ],
  [
    'GetRefetchSpinData',
    (r) => new GetRefetchSpinDataCubit(r),
    (c) => (c as unknown as GetRefetchSpinDataCubit).getRefetchSpinData(),
  ],
]

describe.each(spinLoaders)('%sCubit', (name, make, load) => {
  it('emits Loading, asks the server at once, then Success', async () => {
    const api = new FakeApiProvider(() => ({ status: 200, data: spinBody }))
    const cubit = make(new AuthRespository(api, memberSession()))
    const seen = recordStates(cubit)
    await load(cubit)
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/spin_wheel',
        fields: [
          ['user_id', 'U7'],
          ['user_token', 'T7'],
        ],
      },
    ])
    expect(seen.map((s) => s.type)).toEqual([`${name}Loading`, `${name}Success`])
  })

  it('a failure shows a red toast; only the wheel copy keeps the text', async () => {
    const cubit = make(
      new AuthRespository(new FakeApiProvider(() => ({ status: 201, data: spinBody })), memberSession()),
    )
    await load(cubit)
    const text = 'Exception: Failed to get spin data'
    expect(cubit.state).toEqual(
      name === 'GetSpinData'
        ? { type: 'GetSpinDataFailure', message: text }
        : { type: 'GetRefetchSpinDataFailure' },
    )
    expect(toasts.map((t) => [t.message, t.kind])).toEqual([[text, 'failure']])
  })

  it('a reset while the request runs drops the outcome', async () => {
    const api = new DeferredApi()
    const cubit = make(new AuthRespository(api, memberSession()))
    const running = load(cubit)
    cubit.setInitialState()
    api.pending[0].reply({ status: 200, data: spinBody })
    await running
    expect(cubit.state.type).toBe(`${name}Initial`)
  })
})

describe('the wheel and the allowance copies', () => {
  const other = { ...spinBody, data: { ...spinBody.data, win_amount: '5' } }

  it('asked together go out as one request and get the same reply', async () => {
    const api = new DeferredApi()
    const repo = new AuthRespository(api, memberSession())
    const wheel = new GetSpinDataCubit(repo)
    const allowance = new GetRefetchSpinDataCubit(repo)
    const both = Promise.all([wheel.getSpinWheelData(), allowance.getRefetchSpinData()])
    expect(api.pending).toHaveLength(1)
    api.pending[0].reply({ status: 200, data: spinBody })
    await both
    expect(wheel.state).toMatchObject({ type: 'GetSpinDataSuccess' })
    expect(allowance.state).toMatchObject({ type: 'GetRefetchSpinDataSuccess' })
    if (wheel.state.type === 'GetSpinDataSuccess' && allowance.state.type === 'GetRefetchSpinDataSuccess')
      expect(wheel.state.response).toBe(allowance.state.response)
  })

  it('asked again once the first reply is in, go out again (a spent spin must show)', async () => {
    const replies = [spinBody, other]
    const api = new FakeApiProvider(() => ({ status: 200, data: replies.shift() }))
    const repo = new AuthRespository(api, memberSession())
    const allowance = new GetRefetchSpinDataCubit(repo)
    await allowance.getRefetchSpinData()
    await allowance.getRefetchSpinData()
    expect(api.calls).toHaveLength(2)
    expect(allowance.state).toMatchObject({ response: { data: { win_amount: '5' } } })
  })

  it('a failed request is not handed to the next ask', async () => {
    const replies = [
      { status: 500, data: {} },
      { status: 200, data: spinBody },
    ]
    const api = new FakeApiProvider(() => replies.shift()!)
    const repo = new AuthRespository(api, memberSession())
    const wheel = new GetSpinDataCubit(repo)
    await wheel.getSpinWheelData()
    expect(wheel.state.type).toBe('GetSpinDataFailure')
    await wheel.getSpinWheelData()
    expect(wheel.state.type).toBe('GetSpinDataSuccess')
  })
})

describe('UpdateSpinCubit', () => {
  it.each([
    [
      'a referral code',
      '123456',
      [
        ['user_id', 'U7'],
        ['user_token', 'T7'],
        ['win_amount', '10'],
        ['sponsor', '123456'],
      ],
    ],
    [
      'no referral code',
      null,
      [
        ['user_id', 'U7'],
        ['user_token', 'T7'],
        ['win_amount', '10'],
      ],
    ],
  ])('submits with %s after its 2-second wait', async (_why, sponsor, fields) => {
    const api = new FakeApiProvider(() => ({ status: 200, data: { error_code: 'valid', message: 'saved' } }))
    const cubit = new UpdateSpinCubit(new AuthRespository(api, memberSession()))
    const seen = recordStates(cubit)
    const running = cubit.updateSpinData(sponsor, '10')
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await running
    expect(api.calls).toEqual([{ method: 'POST', path: '/spin_submit', fields }])
    expect(seen).toEqual([{ type: 'UpdateSpinLoading' }, { type: 'UpdateSpinSuccess' }])
  })

  it('a refused submission shows a red toast and emits Failure', async () => {
    const cubit = new UpdateSpinCubit(
      new AuthRespository(
        new FakeApiProvider(() => ({
          status: 200,
          data: { error_code: 'invalid', message: 'Spin already utilised' },
        })),
        memberSession(),
      ),
    )
    const running = cubit.updateSpinData(null, '10')
    await vi.advanceTimersByTimeAsync(2000)
    await running
    expect(cubit.state).toEqual({ type: 'UpdateSpinFailure' })
    expect(toasts.map((t) => t.message)).toEqual(['Spin already utilised'])
  })

  it('a reset during the wait still sends the won amount, but drops its outcome', async () => {
    const api = new DeferredApi()
    const cubit = new UpdateSpinCubit(new AuthRespository(api, memberSession()))
    const running = cubit.updateSpinData(null, '10')
    cubit.setInitialState()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.pending.map((p) => p.call.path)).toEqual(['/spin_submit'])
    api.pending[0].reply({ status: 200, data: { error_code: 'invalid', message: 'late' } })
    await running
    expect(cubit.state).toEqual({ type: 'UpdateSpinInitial' })
    expect(toasts).toEqual([])
  })
})

describe('SpinUpdateProgressCubit', () => {
  it('emits 0 at once, then 0.00 to 1.00 in 101 steps of 20 ms', async () => {
    const cubit = new SpinUpdateProgressCubit()
    const seen = recordStates(cubit)
    cubit.startProgress()
    expect(seen).toEqual([0])
    vi.advanceTimersByTime(20)
    expect(seen).toEqual([0, 0])
    vi.advanceTimersByTime(20 * 100)
    expect(seen).toEqual([0, ...Array.from({ length: 101 }, (_, i) => i / 100)])
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(102)
    expect(cubit.state).toBe(1)
  })

  it('starting again mid-run restarts from 0 without a second run interleaving', () => {
    const cubit = new SpinUpdateProgressCubit()
    cubit.startProgress()
    vi.advanceTimersByTime(20 * 51)
    expect(cubit.state).toBe(0.5)
    const seen = recordStates(cubit)
    cubit.startProgress()
    vi.advanceTimersByTime(20 * 101)
    expect(seen).toEqual([0, ...Array.from({ length: 101 }, (_, i) => i / 100)])
  })

  it('reset stops a running fill at 0', () => {
    const cubit = new SpinUpdateProgressCubit()
    cubit.startProgress()
    vi.advanceTimersByTime(20 * 10)
    cubit.reset()
    vi.advanceTimersByTime(20 * 200)
    expect(cubit.state).toBe(0)
  })
})
