import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { VersionCheckRepository } from '../../repository/version_check_repository'
import { FakeApiProvider } from '../../repository/testing/fake_api_provider'
import { onToast, type ToastRequest } from '../../services/toast_service'
import { VersionControlCubit, type VersionControlState } from './version_control_cubit'

const reply = {
  error_code: 'invalid',
  message: 'update',
  data: { latest_version: '12', app_url: 'https://x/app.apk' },
}

let toasts: ToastRequest[]
let off: () => void
beforeEach(() => {
  toasts = []
  off = onToast((t) => toasts.push(t))
})
afterEach(() => off())

function record(cubit: VersionControlCubit): string[] {
  const seen: string[] = []
  cubit.subscribe(() => seen.push(cubit.state.type))
  return seen
}

describe('VersionControlCubit', () => {
  it('emits Initial, Loading, then Success with the record whatever its error_code', async () => {
    const api = new FakeApiProvider(() => ({ status: 200, data: reply }))
    const cubit = new VersionControlCubit(new VersionCheckRepository(api))
    const seen = record(cubit)
    await cubit.checkVersionControlApi()
    expect(seen).toEqual(['VersionControlInitial', 'VersionControlLoading', 'VersionControlSuccess'])
    expect(
      (cubit.state as Extract<VersionControlState, { type: 'VersionControlSuccess' }>).response.data.app_url,
    ).toBe('https://x/app.apk')
    expect(api.calls).toEqual([
      { method: 'POST', path: '/version_check', fields: [['current_version', '11']] },
    ])
    expect(toasts).toEqual([])
  })

  it.each([
    ['a 201 status', { status: 201, data: reply }, 'Exception: Failed to get version'],
    [
      'a valid reply without data',
      { status: 200, data: { error_code: 'valid', message: 'ok' } },
      "The server's reply could not be read.",
    ],
  ])('on %s shows a red toast and emits Failure', async (_why, answer, text) => {
    const cubit = new VersionControlCubit(new VersionCheckRepository(new FakeApiProvider(() => answer)))
    const seen = record(cubit)
    await cubit.checkVersionControlApi()
    expect(seen).toEqual(['VersionControlInitial', 'VersionControlLoading', 'VersionControlFailure'])
    expect(toasts).toEqual([expect.objectContaining({ message: text, kind: 'failure' })])
  })

  it('drops the reply of a check that was reset while it ran', async () => {
    let release!: () => void
    const api = new FakeApiProvider(
      () => new Promise((r) => (release = () => r({ status: 200, data: reply }))),
    )
    const cubit = new VersionControlCubit(new VersionCheckRepository(api))
    const pending = cubit.checkVersionControlApi()
    cubit.setInitialState()
    release()
    await pending
    expect(cubit.state.type).toBe('VersionControlInitial')
  })
})
