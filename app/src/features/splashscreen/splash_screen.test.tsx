import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../cubits/registry'
import { VersionControlCubit } from '../../cubits/version_control_cubit/version_control_cubit'
import type { VersionControlResponse } from '../../models/version_control_response'
import { MyApp } from '../../my_app'
import { SharedPreferencesService as Prefs } from '../../services/sharedpref_service'
import { onToast, showFailureToast, type ToastRequest } from '../../services/toast_service'
import { holdToasts, startVersionCheckEarly } from '../../common/startup'

vi.mock('../authentication/presentation/login/login_screen', () => ({ LoginScreen: () => <h1>Login</h1> }))
vi.mock('../bottom_navigation_bar/presentation/check_passcode/check_passcode_screen', () => ({
  CheckPasscodeScreen: () => <h1>Passcode gate</h1>,
}))
vi.mock('../update/update_apk_dialog', async () => {
  const { DialogTitle } = await import('../../common/overlay_views')
  return {
    UpdateApkDialog: ({ appUrl }: { appUrl: string }) => <DialogTitle>{`Update from ${appUrl}`}</DialogTitle>,
  }
})

const reply = (error_code: string): VersionControlResponse => ({
  error_code,
  message: 'm',
  data: { latest_version: '12', app_url: 'https://get.orvella.example/app.apk' },
})

/** A version check whose answers the test hands out, over the real holder. */
function startApp(beforeRender: (cubit: VersionControlCubit) => void = () => {}) {
  const answers: { resolve: (r: VersionControlResponse) => void; reject: (e: Error) => void }[] = []
  const repository = {
    checkVersionControl: () =>
      new Promise<VersionControlResponse>((resolve, reject) => answers.push({ resolve, reject })),
  }
  const cubit = new VersionControlCubit(repository as never)
  const registry = new Registry({ VersionControlCubit: () => cubit })
  const toasts: ToastRequest[] = []
  const off = onToast((t) => toasts.push(t))
  beforeRender(cubit)
  render(<MyApp registry={registry} />)
  return { cubit, answers, toasts, off, last: () => answers[answers.length - 1] }
}

beforeEach(async () => {
  await Prefs.init()
})

describe('SplashScreen', () => {
  it('shows only the logo while the version check runs', () => {
    const app = startApp()
    expect(screen.getByRole('img', { name: 'Orvella' })).toHaveAttribute(
      'src',
      '/assets/images/orvella_logo.png',
    )
    expect(screen.getByRole('img', { name: 'Orvella' })).toHaveAttribute('width', '220')
    expect(screen.queryByRole('button')).toBeNull()
    expect(app.answers).toHaveLength(1)
    app.off()
  })

  it.each([
    ['a logged-in member', () => Prefs.saveAuthSession('acc', 'ref', '42', 'utok'), 'Passcode gate'],
    ['a member who only registered (id, no tokens)', () => Prefs.setUserId('42'), 'Passcode gate'],
    ['only a user token', () => Prefs.setUserToken('utok'), 'Passcode gate'],
    ['nobody', async () => {}, 'Login'],
  ])('after a valid check, %s gets the %s', async (_who, arrange, expected) => {
    await arrange()
    const app = startApp()
    await act(async () => app.last().resolve(reply('valid')))
    expect(await screen.findByRole('heading', { name: expected })).toBeInTheDocument()
    app.off()
  })

  it('pushes the next screen on top of itself and navigates once even when the state arrives twice', async () => {
    const app = startApp()
    await act(async () => app.last().resolve(reply('valid')))
    await screen.findByRole('heading', { name: 'Login' })

    await act(async () => {
      const again = app.cubit.checkVersionControlApi()
      app.last().resolve(reply('valid'))
      await again
    })
    expect(screen.getAllByRole('heading', { name: 'Login', hidden: true })).toHaveLength(1)

    // Back from the login screen shows the splash again, which stays put.
    await act(async () => window.history.back())
    expect(await screen.findByRole('img', { name: 'Orvella' })).toBeVisible()
    expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull()
    app.off()
  })

  it('a failed check shows its toast and goes on to the decision', async () => {
    await Prefs.setUserId('42')
    const app = startApp()
    await act(async () => app.last().reject(new Error('Server Error: Network Error')))
    expect(await screen.findByRole('heading', { name: 'Passcode gate' })).toBeInTheDocument()
    expect(app.toasts.map((t) => [t.kind, t.message])).toEqual([['failure', 'Server Error: Network Error']])
    app.off()
  })

  it('"invalid" opens the update dialog that an outside tap cannot close, and nothing navigates', async () => {
    await Prefs.saveAuthSession('acc', 'ref', '42', 'utok')
    const app = startApp()
    await act(async () => app.last().resolve(reply('invalid')))
    const dialog = await screen.findByRole('dialog', {
      name: 'Update from https://get.orvella.example/app.apk',
    })
    expect(dialog).toBeInTheDocument()

    await userEvent.pointer({ keys: '[MouseLeft]', target: screen.getByTestId('dialog-backdrop') })
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    expect(screen.queryByRole('heading', { name: 'Passcode gate' })).toBeNull()

    // The system back closes it and leaves the logo alone on screen.
    await act(async () => window.history.back())
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(screen.getByRole('img', { name: 'Orvella' })).toBeInTheDocument()
    expect(screen.queryByRole('heading', { name: 'Passcode gate' })).toBeNull()
    app.off()
  })

  it('a success with another error_code does nothing', async () => {
    const app = startApp()
    await act(async () => app.last().resolve(reply('maintenance')))
    // Still the start-up screen: its logo is the only heading.
    expect(screen.getByRole('heading')).toHaveAccessibleName('Orvella')
    expect(screen.queryByRole('dialog')).toBeNull()
    app.off()
  })

  describe('a check start-up sent before the screen appeared', () => {
    it('is adopted while it runs: no second request, and its answer navigates', async () => {
      const app = startApp((cubit) => startVersionCheckEarly(cubit))
      expect(app.answers).toHaveLength(1)
      await act(async () => app.last().resolve(reply('valid')))
      expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument()
      expect(app.answers).toHaveLength(1)
      app.off()
    })

    it('is acted on when it answered before the screen appeared', async () => {
      const checkVersionControl = vi.fn(async () => reply('invalid'))
      const cubit = new VersionControlCubit({ checkVersionControl } as never)
      startVersionCheckEarly(cubit)
      await waitFor(() => expect(cubit.state.type).toBe('VersionControlSuccess'))
      render(<MyApp registry={new Registry({ VersionControlCubit: () => cubit })} />)
      expect(await screen.findByRole('dialog', { name: /^Update from / })).toBeInTheDocument()
      expect(checkVersionControl).toHaveBeenCalledTimes(1)
    })
  })

  it('shows toasts asked for before the toaster was up, once it is', async () => {
    holdToasts()
    showFailureToast('Server Error: Network Error')
    const app = startApp()
    expect(await screen.findByText('Server Error: Network Error')).toBeInTheDocument()
    app.off()
  })
})
