import { describe, expect, it } from 'vitest'
import { HomeRepository } from '../../repository/home_repository'
import { FakeApiProvider } from '../../repository/testing/fake_api_provider'
import { onDeviceTokenRegistered } from '../../services/device_token_registration'
import { recordToastsAsMember } from '../testing/holder_harness'
import { UpdateDeviceTokenCubit } from './update_device_token_cubit'
import { memberSession } from '../../services/testing/member_session'

recordToastsAsMember()

async function update(reply: () => { status: number; data: unknown } | Promise<never>, token?: string) {
  const reports: [string, string][] = []
  const stop = onDeviceTokenRegistered((userId, t) => reports.push([userId, t]))
  const cubit = new UpdateDeviceTokenCubit(
    new HomeRepository(new FakeApiProvider(reply), memberSession()),
    async () => token,
  )
  await cubit.updateDeviceToken()
  stop()
  return { reports, state: cubit.state.type }
}

describe('UpdateDeviceTokenCubit reports the registration to the push service', () => {
  it('reports the member and the token once the server has accepted them', async () => {
    const { reports, state } = await update(() => ({ status: 200, data: { error_code: 'valid' } }), 'web-1')
    expect(state).toBe('UpdateDeviceTokenSuccess')
    expect(reports).toEqual([['U7', 'web-1']])
  })

  it.each([
    ['a refusal', () => ({ status: 200, data: { error_code: 'invalid', message: 'No' } }), 'web-1'],
    ['a transport failure', () => Promise.reject(new Error('Server Error: offline')), 'web-1'],
    ['no token to send', () => ({ status: 200, data: { error_code: 'valid' } }), undefined],
  ] as const)('reports nothing after %s', async (_why, reply, token) => {
    expect((await update(reply, token)).reports).toEqual([])
  })
})
