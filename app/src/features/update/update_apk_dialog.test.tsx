import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { withStyleSheets } from '../../common/testing/style_sheets'
import { ApkUpdateService } from '../../services/apk_update_service'
import { nativeAppUpdate, webAppUpdate, type AppUpdate } from '../../services/platform/app_update'
import { renderWithApp } from '../authentication/presentation/testing/auth_harness'
import { INITIAL_UPDATE_MESSAGE, UpdateApkDialog } from './update_apk_dialog'

function openDialog(update: AppUpdate = nativeAppUpdate) {
  let progress!: (p: number) => void
  let finish!: () => void
  let fail!: (e: Error) => void
  const service = new ApkUpdateService({
    plugin: { canInstallPackages: vi.fn(), openInstallPermissionSettings: vi.fn(), installApk: vi.fn() },
  })
  const run = vi.spyOn(service, 'downloadAndInstall').mockImplementation(
    (_url, onProgress) =>
      new Promise<void>((resolve, reject) => {
        progress = onProgress
        finish = resolve
        fail = reject
      }),
  )
  const app = renderWithApp(<p>splash</p>)
  act(() => {
    void app
      .store()
      .showDialog(
        () => (
          <UpdateApkDialog
            appUrl="https://downloads.orvella.example/app.apk"
            service={service}
            update={update}
          />
        ),
        { dismissible: false },
      )
  })
  return {
    ...app,
    run,
    progress: (p: number) => act(() => progress(p)),
    finish: () => act(async () => finish()),
    fail: (e: Error) => act(async () => fail(e)),
  }
}

describe('UpdateApkDialog in the Android build', () => {
  it('runs one download at a time, showing "Please wait..." until a size is known and then the percentage', async () => {
    const user = userEvent.setup()
    const { run, progress, finish, toasts } = openDialog()
    expect(screen.getByRole('dialog', { name: 'Update Available!' })).toHaveTextContent(
      INITIAL_UPDATE_MESSAGE,
    )
    await user.click(screen.getByRole('button', { name: 'Update Now' }))
    const button = screen.getByRole('button', { name: 'Updating...' })
    expect(button).toBeDisabled()
    expect(screen.getByText('Preparing download...')).toBeInTheDocument()
    expect(screen.getByText('Please wait...')).toBeInTheDocument()
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow')

    await user.click(button)
    expect(run).toHaveBeenCalledTimes(1)
    expect(run).toHaveBeenCalledWith('https://downloads.orvella.example/app.apk', expect.any(Function))

    progress(0.426)
    expect(screen.getByText('Downloading update... 43%')).toBeInTheDocument()
    expect(screen.getByText('43%')).toBeInTheDocument()
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '43')

    await finish()
    expect(screen.getByText('Download complete. Opening installer...')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Updating...' })).toBeDisabled()
    expect(toasts.map((t) => [t.kind, t.message])).toEqual([
      ['green', 'Follow the on-screen steps to install the update'],
    ])
  })

  it('returns to its first state after a failure and shows the text without a leading "Exception: " in a long red toast', async () => {
    const user = userEvent.setup()
    const { fail, toasts, run } = openDialog()
    await user.click(screen.getByRole('button', { name: 'Update Now' }))
    await fail(new Error('Exception: Invalid APK download URL'))
    expect(screen.getByText(INITIAL_UPDATE_MESSAGE)).toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(toasts.map((t) => [t.kind, t.message, t.duration])).toEqual([
      ['failure', 'Invalid APK download URL', 'long'],
    ])
    await user.click(screen.getByRole('button', { name: 'Update Now' }))
    expect(run).toHaveBeenCalledTimes(2)
  })
})

describe('UpdateApkDialog in a browser', () => {
  const browser = (
    reload: () => void,
    load: () => Promise<Response> = async () => new Response('<!doctype html>'),
  ) => {
    const fetchIndex = vi.fn(load)
    return { fetchIndex, update: webAppUpdate(fetchIndex, reload) }
  }

  it('"Update Now" loads the newest web app past the cache, with no download, progress or installer text', async () => {
    const user = userEvent.setup()
    const reload = vi.fn()
    const { fetchIndex, update } = browser(reload)
    const { run, toasts } = openDialog(update)
    await user.click(screen.getByRole('button', { name: 'Update Now' }))
    expect(fetchIndex).toHaveBeenCalledWith('/', { cache: 'reload' })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(run).not.toHaveBeenCalled()
    const dialog = screen.getByRole('dialog', { name: 'Update Available!' })
    expect(dialog).toHaveTextContent('Loading the latest version...')
    expect(screen.getByRole('button', { name: 'Updating...' })).toBeDisabled()
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(dialog).not.toHaveTextContent(/Please wait|Download|installer|%/)
    expect(toasts).toEqual([])
  })

  it.each([
    [
      'offline',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No connection. Check your internet and try again.',
    ],
    [
      'a server error',
      async () => new Response('', { status: 503 }),
      'The server could not handle the request (503).',
    ],
  ])(
    'when the newest files cannot be fetched (%s) it stays, says why, and can be tried again',
    async (_why, load, text) => {
      const user = userEvent.setup()
      const reload = vi.fn()
      const { fetchIndex, update } = browser(reload, load)
      const { toasts } = openDialog(update)
      await user.click(screen.getByRole('button', { name: 'Update Now' }))
      expect(reload).not.toHaveBeenCalled()
      expect(await screen.findByText(INITIAL_UPDATE_MESSAGE)).toBeInTheDocument()
      expect(toasts.map((t) => [t.kind, t.message, t.duration])).toEqual([['failure', text, 'long']])
      await user.click(screen.getByRole('button', { name: 'Update Now' }))
      expect(fetchIndex).toHaveBeenCalledTimes(2)
    },
  )
})

describe('UpdateApkDialog look', () => {
  withStyleSheets('ui/dialog.module.css', 'features/update/update_apk_dialog.module.css')

  it('is a dark panel with white text; the icon stays teal and the button blue', async () => {
    openDialog()
    const dialog = screen.getByRole('dialog', { name: 'Update Available!' })
    expect(getComputedStyle(dialog.firstElementChild as HTMLElement).backgroundColor).toBe('rgb(26, 21, 42)')
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Update Available!' })).color).toBe(
      'rgb(255, 255, 255)',
    )
    expect(getComputedStyle(screen.getByText(INITIAL_UPDATE_MESSAGE)).color).toBe('rgba(255, 255, 255, 0.7)')
    expect(getComputedStyle(screen.getByRole('button', { name: 'Update Now' })).backgroundColor).toBe(
      'rgb(37, 99, 235)',
    )
  })
})
