import { act, fireEvent, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { CheckReferralCodeCubit } from '../../../../cubits/check_referral_code_cubit/check_referral_code_cubit'
import { GetRefetchSpinDataCubit } from '../../../../cubits/get_refetch_spin_data_cubit/get_refetch_spin_data_cubit'
import { GetSpinDataCubit } from '../../../../cubits/get_spin_data_cubit/get_spin_data_cubit'
import { Registry } from '../../../../cubits/registry'
import { SponsorCheckCubit } from '../../../../cubits/sponsor_check_cubit/sponsor_check_cubit'
import { SpinUpdateProgressCubit } from '../../../../cubits/spin_update_progress_cubit/spin_update_progress_cubit'
import { UpdateSpinCubit } from '../../../../cubits/update_spin_cubit/update_spin_cubit'
import { mountScreens } from '../../../../common/testing/screen_harness'
import { withStyleSheets } from '../../../../common/testing/style_sheets'
import { readCheckReferralResponse } from '../../../../models/check_referral_response'
import { readSpinWheelData } from '../../../../models/spin_wheel_data'
import type { ToastRequest } from '../../../../services/toast_service'
import { AuthRespository } from '../../../../repository/auth_repository'
import { FakeApiProvider } from '../../../../repository/testing/fake_api_provider'
import { memberSession } from '../../../../services/testing/member_session'
import { SpinToWinScreen } from './spin_to_win_screen'

const play = vi.fn()
vi.mock('./spin_sound', () => ({ createSpinSound: () => ({ play, dispose: () => {} }) }))

const SEGMENTS = ['5', '10', '20', '25', '50', '75', '100', '150']
const spinData = (data: { referral?: string; spin?: string; win_amount?: string; wheel?: string[] }) =>
  readSpinWheelData({
    error_code: 'valid',
    data: {
      referral: data.referral ?? '1',
      spin: data.spin ?? 'yes',
      wheel: (data.wheel ?? SEGMENTS).map((amount) => ({ amount })),
      win_amount: data.win_amount ?? '50',
    },
  })

type AuthRepo = ConstructorParameters<typeof GetSpinDataCubit>[0]

function renderSpin(replies: ReturnType<typeof spinData>[], initial: ReactNode = <p>below</p>) {
  const answers = [...replies]
  const repo = {
    getSpinWheelData: vi.fn(async () => {
      const next = answers.length > 1 ? answers.shift()! : answers[0]
      return next
    }),
    updateSpinData: vi.fn(async () => ({ error_code: 'valid', message: 'ok' })),
    checkReferralCode: vi.fn(async () => readCheckReferralResponse({ error_code: 'valid', message: 'ok' })),
  }
  const auth = repo as unknown as AuthRepo
  const registry = new Registry({
    GetSpinDataCubit: () => new GetSpinDataCubit(auth),
    GetRefetchSpinDataCubit: () => new GetRefetchSpinDataCubit(auth),
    UpdateSpinCubit: () => new UpdateSpinCubit(auth),
    SpinUpdateProgressCubit: () => new SpinUpdateProgressCubit(),
    CheckReferralCodeCubit: () => new CheckReferralCodeCubit(auth),
    SponsorCheckCubit: () => new SponsorCheckCubit(auth),
  })
  return { ...mountScreens(registry, { initial, strict: true }), repo }
}

/** Runs the holders' waits, the progress bar and the replies. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))
const wheel = () => screen.getByTestId('prize-wheel')
const rotation = () => Number(wheel().dataset.rotation)
const stopWheel = () => act(() => fireEvent.transitionEnd(wheel(), { propertyName: 'transform' }))
const spinButton = (name: string) => screen.getByRole('button', { name })
// A spin still to take is the gold button, a used one the purple.
const GOLD = 'rgb(255, 207, 90)'
const PURPLE = 'rgb(74, 20, 140)'
const buttonColour = (name: string) => getComputedStyle(spinButton(name)).backgroundColor
const failureToasts = (toasts: ToastRequest[]) =>
  toasts.filter((t) => t.kind === 'failure').map((t) => t.message)

async function openScreen(replies: ReturnType<typeof spinData>[]) {
  const app = renderSpin(replies)
  app.push(<SpinToWinScreen />)
  await wait(2000)
  return app
}

withStyleSheets('features/bottom_navigation_bar/presentation/spinner/spin_to_win_screen.module.css')

beforeEach(() => {
  vi.useFakeTimers()
  play.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SpinToWinScreen', () => {
  it('shows the loading circle until both copies are in, then draws the wheel and the gold "Spin Now." button', async () => {
    const app = renderSpin([spinData({})])
    app.push(<SpinToWinScreen />)
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await wait(0)
    expect([...wheel().querySelectorAll('text')].map((t) => t.textContent)).toEqual(SEGMENTS)
    expect(buttonColour('Spin Now.')).toBe(GOLD)
    expect(spinButton('Spin Now.')).toBeEnabled()
  })

  it('opening asks the server for the spin data once, for the wheel and the allowance both', async () => {
    const api = new FakeApiProvider((call) => ({
      status: 200,
      data:
        call.path === '/spin_wheel'
          ? {
              error_code: 'valid',
              data: { referral: '1', spin: 'yes', wheel: [{ amount: '5' }], win_amount: '5' },
            }
          : { error_code: 'valid', message: 'ok' },
    }))
    const auth = new AuthRespository(api, memberSession())
    const registry = new Registry({
      GetSpinDataCubit: () => new GetSpinDataCubit(auth),
      GetRefetchSpinDataCubit: () => new GetRefetchSpinDataCubit(auth),
      UpdateSpinCubit: () => new UpdateSpinCubit(auth),
      SpinUpdateProgressCubit: () => new SpinUpdateProgressCubit(),
      CheckReferralCodeCubit: () => new CheckReferralCodeCubit(auth),
      SponsorCheckCubit: () => new SponsorCheckCubit(auth),
    })
    mountScreens(registry, { initial: <SpinToWinScreen />, strict: true })
    await wait(0)
    expect(spinButton('Spin Now.')).toBeInTheDocument()
    expect(api.calls.filter((c) => c.path === '/spin_wheel')).toHaveLength(1)
  })

  it('turns to the prize, ignores presses until the submission ends, submits that amount and congratulates', async () => {
    const app = await openScreen([spinData({}), spinData({}), spinData({ spin: 'no' })])
    fireEvent.click(spinButton('Spin Now.'))
    expect(play).toHaveBeenCalledTimes(1)
    const turned = rotation()
    // The prize "50" is segment 4, drawn centred at 4 × 45 degrees: it ends at the top.
    expect((turned + 4 * 45) % 360).toBeCloseTo(0)

    fireEvent.click(spinButton('Spin Now.'))
    expect(rotation()).toBe(turned)
    expect(play).toHaveBeenCalledTimes(1)

    stopWheel()
    const bar = screen.getByRole('progressbar', { name: 'Updating Winning Amount' })
    expect(within(bar).getByText('Updating Winning Amount')).toBeInTheDocument()
    fireEvent.click(spinButton('Spin Now.'))
    expect(rotation()).toBe(turned)
    expect(app.repo.updateSpinData).not.toHaveBeenCalled()

    await wait(1000)
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0)
    await wait(1100)
    expect(app.repo.updateSpinData).toHaveBeenCalledExactlyOnceWith(undefined, '50')
    expect(screen.getByText('Congratulations!! You won 50')).toBeInTheDocument()

    // The allowance copy is reloaded after its own wait and now says the spin is used.
    await wait(2000)
    expect(app.repo.getSpinWheelData).toHaveBeenCalledTimes(3)
    expect(buttonColour('Spin Now.')).toBe(PURPLE)
    expect(screen.getByText('Congratulations!! You won 50')).toBeInTheDocument()
    fireEvent.click(spinButton('Spin Now.'))
    expect(rotation()).toBe(turned)
    expect(failureToasts(app.toasts)).toEqual(['Spin already utilised. try after some time'])
  })

  it('loads once and still turns when effects run twice (development mode)', async () => {
    const app = renderSpin([spinData({ win_amount: '10' })], <SpinToWinScreen />)
    await wait(0)
    // Once for each copy; the repository makes them one request.
    expect(app.repo.getSpinWheelData).toHaveBeenCalledTimes(2)
    fireEvent.click(spinButton('Spin Now.'))
    expect((rotation() + 45) % 360).toBeCloseTo(0)
    stopWheel()
    await wait(2100)
    expect(app.repo.updateSpinData).toHaveBeenCalledExactlyOnceWith(undefined, '10')
  })

  it('a used allowance still draws the wheel, with a purple button that only shows the toast', async () => {
    const app = await openScreen([spinData({ spin: 'no' })])
    expect(buttonColour('Spin Now.')).toBe(PURPLE)
    fireEvent.click(spinButton('Spin Now.'))
    expect(rotation()).toBe(0)
    expect(play).not.toHaveBeenCalled()
    expect(failureToasts(app.toasts)).toEqual(['Spin already utilised. try after some time'])
  })

  it('a prize on no segment turns nothing and submits nothing', async () => {
    const app = await openScreen([spinData({ win_amount: '500' })])
    fireEvent.click(spinButton('Spin Now.'))
    await wait(3000)
    expect(rotation()).toBe(0)
    expect(play).not.toHaveBeenCalled()
    expect(app.repo.updateSpinData).not.toHaveBeenCalled()
    expect(failureToasts(app.toasts)).toEqual([
      'The prize could not be shown on the wheel. Please try again later.',
    ])
  })

  it('a refused submission shows no congratulation, keeps the wheel where it stopped and reads the allowance again', async () => {
    // The day's spin was used meanwhile (say on another phone): the reload says so.
    const app = await openScreen([spinData({}), spinData({}), spinData({ spin: 'no' })])
    app.repo.updateSpinData.mockRejectedValueOnce(new Error('Spin already utilised. try after some time'))
    fireEvent.click(spinButton('Spin Now.'))
    const turned = rotation()
    stopWheel()
    await wait(2100)
    expect(screen.queryByText(/Congratulations/)).not.toBeInTheDocument()
    expect(screen.queryByRole('progressbar', { name: 'Updating Winning Amount' })).not.toBeInTheDocument()
    expect(rotation()).toBe(turned)
    await wait(2000)
    expect(app.repo.getSpinWheelData).toHaveBeenCalledTimes(3)
    expect(buttonColour('Spin Now.')).toBe(PURPLE)
    // The next press does not turn the wheel for a claim that would be refused again.
    fireEvent.click(spinButton('Spin Now.'))
    expect(rotation()).toBe(turned)
    expect(app.repo.updateSpinData).toHaveBeenCalledTimes(1)
    expect(failureToasts(app.toasts)).toEqual([
      'Spin already utilised. try after some time',
      'Spin already utilised. try after some time',
    ])
  })

  it('shows the failure text in place of the wheel and no button when the loads fail', async () => {
    const app = renderSpin([spinData({})])
    app.repo.getSpinWheelData.mockRejectedValue(new Error('Failed to get spin data'))
    app.push(<SpinToWinScreen />)
    await wait(2000)
    expect(screen.getByText('Failed to get spin data')).toBeInTheDocument()
    expect(screen.queryByTestId('prize-wheel')).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: /Spin Now/ })).not.toBeInTheDocument()
  })

  it.each(['2', ''])('shows no button for referral "%s"', async (referral) => {
    await openScreen([spinData({ referral })])
    expect(screen.getByTestId('prize-wheel')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: /Spin Now/ })).not.toBeInTheDocument()
  })

  describe('with a referral code first', () => {
    const typeCode = (code: string) =>
      fireEvent.change(screen.getByRole('textbox', { name: 'Referral Code' }), { target: { value: code } })

    it.each([
      ['', 'Please enter referral code'],
      ['12345', 'Referral code atleast 6 Digits'],
      ['12345a', 'Referral code must be numeric'],
    ])('refuses "%s" with "%s" and sends nothing', async (code, message) => {
      const app = await openScreen([spinData({ referral: '0' })])
      fireEvent.click(spinButton('Spin Now'))
      expect(screen.getByRole('heading', { name: 'Enter Referral Code' })).toBeInTheDocument()
      expect(screen.getByPlaceholderText('Enter your referral code')).toHaveAttribute('inputmode', 'numeric')
      typeCode(code)
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
      expect(screen.getByText(message)).toBeInTheDocument()
      expect(app.repo.checkReferralCode).not.toHaveBeenCalled()
      expect(rotation()).toBe(0)
    })

    it('cannot be dismissed by the back action; "Cancel" leaves the screen as it was', async () => {
      const app = await openScreen([spinData({ referral: '0' })])
      fireEvent.click(spinButton('Spin Now'))
      act(() => app.store().back())
      expect(screen.getByRole('heading', { name: 'Enter Referral Code' })).toBeInTheDocument()
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
      expect(screen.queryByRole('heading', { name: 'Enter Referral Code' })).not.toBeInTheDocument()
      await wait(3000)
      expect(app.repo.getSpinWheelData).toHaveBeenCalledTimes(2)
      expect(rotation()).toBe(0)
    })

    it('after a valid code reloads the wheel; the next press spins and the code goes out as sponsor', async () => {
      const app = await openScreen([spinData({ referral: '0', win_amount: '150' })])
      fireEvent.click(spinButton('Spin Now'))
      typeCode('123456')
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
      await wait(0)
      expect(app.repo.checkReferralCode).toHaveBeenCalledExactlyOnceWith('123456')
      expect(screen.queryByRole('heading', { name: 'Enter Referral Code' })).not.toBeInTheDocument()
      // The wheel copy is read again, on a fresh wheel.
      expect(app.repo.getSpinWheelData).toHaveBeenCalledTimes(3)

      fireEvent.click(spinButton('Spin Now'))
      expect(play).toHaveBeenCalledTimes(1)
      expect((rotation() + 7 * 45) % 360).toBeCloseTo(0)
      stopWheel()
      await wait(2100)
      expect(app.repo.updateSpinData).toHaveBeenCalledExactlyOnceWith('123456', '150')
      expect(screen.getByText('Congratulations!! You won 150')).toBeInTheDocument()
    })

    it('after a refused claim asks for the code again, and a corrected code is the one that goes out', async () => {
      const app = await openScreen([spinData({ referral: '0', win_amount: '150' })])
      const enterCode = async (code: string) => {
        fireEvent.click(spinButton('Spin Now'))
        expect(screen.getByRole('heading', { name: 'Enter Referral Code' })).toBeInTheDocument()
        typeCode(code)
        fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
        await wait(0)
        await wait(2000)
      }
      await enterCode('123456')
      app.repo.updateSpinData.mockRejectedValueOnce(new Error('This sponsor is already in your team'))
      fireEvent.click(spinButton('Spin Now'))
      stopWheel()
      await wait(2100)
      expect(failureToasts(app.toasts)).toEqual(['This sponsor is already in your team'])
      await wait(2000)

      // The refused code no longer counts as checked: the press opens the dialog rather than turning.
      await enterCode('654321')
      expect(play).toHaveBeenCalledTimes(1)
      expect(app.repo.updateSpinData).toHaveBeenCalledTimes(1)
      fireEvent.click(spinButton('Spin Now'))
      stopWheel()
      await wait(2100)
      expect(app.repo.updateSpinData).toHaveBeenLastCalledWith('654321', '150')
      expect(screen.getByText('Congratulations!! You won 150')).toBeInTheDocument()
    })

    it('after a refused claim "Cancel" leaves the screen as it was, with nothing sent again', async () => {
      const app = await openScreen([spinData({ referral: '0' })])
      fireEvent.click(spinButton('Spin Now'))
      typeCode('123456')
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
      await wait(2000)
      app.repo.updateSpinData.mockRejectedValueOnce(new Error('Sponsor not found'))
      fireEvent.click(spinButton('Spin Now'))
      stopWheel()
      await wait(4100)
      fireEvent.click(spinButton('Spin Now'))
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
      await wait(3000)
      expect(screen.queryByRole('heading', { name: 'Enter Referral Code' })).not.toBeInTheDocument()
      expect(app.repo.updateSpinData).toHaveBeenCalledTimes(1)
      expect(app.repo.checkReferralCode).toHaveBeenCalledTimes(1)
    })

    it("shows the server's refusal under the input and keeps the dialog open", async () => {
      const app = await openScreen([spinData({ referral: '0' })])
      app.repo.checkReferralCode.mockRejectedValueOnce(new Error('Invalid referral code'))
      fireEvent.click(spinButton('Spin Now'))
      typeCode('654321')
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
      await wait(0)
      expect(within(screen.getByRole('dialog')).getByText('Invalid referral code')).toBeInTheDocument()
      expect(screen.getByRole('heading', { name: 'Enter Referral Code' })).toBeInTheDocument()
    })
  })
})
