import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { GetProfileState } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import {
  AgreementPreviewScreen,
  _syncDefaultsFromProfile,
  agreementFileName,
} from './agreement_preview_screen'
import { deferred, profile, renderInApp } from './agreement/test_harness'

const capture = vi.hoisted(() => ({
  toPng: vi.fn<(node: HTMLElement, options: object) => Promise<string>>(),
}))
const downloads = vi.hoisted(() => ({
  saveImageToDownloads: vi.fn<(o: { fileName: string; bytes: string }) => Promise<{ location?: string }>>(),
}))
vi.mock('html-to-image', () => capture)
vi.mock('../../../../plugins/downloads', () => ({ Downloads: downloads }))

const success = (data: Record<string, unknown>): GetProfileState => ({
  type: 'GetProfileSuccess',
  response: profile(data),
})
const held = (
  over: Partial<{
    purchaserName: string
    agreementDate: string
    emiStartingDate: string
    finalPaymentDate: string
  }> = {},
) => ({
  purchaserName: '',
  agreementDate: '',
  emiStartingDate: '',
  finalPaymentDate: '',
  ...over,
})
const today = new Date(2024, 9, 16, 9, 30)

describe('_syncDefaultsFromProfile', () => {
  it.each([
    [
      'no date anywhere: today',
      held(),
      { type: 'GetProfileInitial' } as GetProfileState,
      {
        agreementDate: '2024-10-16',
        emiStartingDate: '2024-11-16',
        finalPaymentDate: '2029-10-16',
        purchaserName: '',
      },
    ],
    [
      'a profile date with a time',
      held(),
      success({ name: 'Ravi Kumar', aggrement_date: '2024-10-16 10:30:00' }),
      {
        agreementDate: '2024-10-16',
        emiStartingDate: '2024-11-16',
        finalPaymentDate: '2029-10-16',
        purchaserName: 'Ravi Kumar',
      },
    ],
    [
      'a profile date overrides the held one, a held name stays',
      held({ purchaserName: 'Asha', agreementDate: '2023-01-31' }),
      success({ name: 'Ravi Kumar', aggrement_date: '05/06/2024' }),
      {
        agreementDate: '2024-06-05',
        emiStartingDate: '2024-07-05',
        finalPaymentDate: '2029-06-05',
        purchaserName: 'Asha',
      },
    ],
    [
      'an unreadable profile date is kept up to its first blank',
      held(),
      success({ name: 'Ravi', aggrement_date: 'Pending approval' }),
      { agreementDate: 'Pending', emiStartingDate: '', finalPaymentDate: '', purchaserName: 'Ravi' },
    ],
    [
      'a failed profile keeps the held values',
      held({ purchaserName: 'Asha', agreementDate: '16-10-2024' }),
      { type: 'GetProfileFailure', message: 'x' } as GetProfileState,
      {
        agreementDate: '2024-10-16',
        emiStartingDate: '2024-11-16',
        finalPaymentDate: '2029-10-16',
        purchaserName: 'Asha',
      },
    ],
  ])('%s', (_case, current, profileState, expected) => {
    expect(_syncDefaultsFromProfile(current, profileState, today)).toEqual(expected)
  })

  it('changes nothing when the held values are already the synchronised ones', () => {
    const synced = held({
      purchaserName: 'Asha',
      agreementDate: '2024-10-16',
      emiStartingDate: '2024-11-16',
      finalPaymentDate: '2029-10-16',
    })
    expect(
      _syncDefaultsFromProfile(synced, success({ name: 'Other', aggrement_date: '2024-10-16' }), today),
    ).toBeUndefined()
  })
})

it('names the file by the local time', () => {
  expect(agreementFileName(new Date(2024, 9, 6, 7, 8, 9))).toBe('orvella_agreement_20241006_070809.png')
})

describe('AgreementPreviewScreen', () => {
  beforeEach(() => {
    capture.toPng.mockReset()
    downloads.saveImageToDownloads.mockReset()
  })

  async function openWithProfile(data: Record<string, unknown>) {
    const app = renderInApp()
    app.auth('getMyProfileDetails').mockResolvedValue(profile(data))
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    app.push(<AgreementPreviewScreen />)
    return app
  }

  it('fills the page from the profile one frame after it is shown', async () => {
    const app = await openWithProfile({ name: 'Ravi Kumar', aggrement_date: '2024-10-16 10:30:00' })
    expect(await screen.findByText('EMI Starting Date')).toBeInTheDocument()
    await waitFor(() => expect(screen.getAllByText('16-October-2024')).toHaveLength(2))
    expect(screen.getByText('16-11-2024')).toBeInTheDocument()
    expect(screen.getByText('16-10-2029')).toBeInTheDocument()
    expect(screen.getAllByText('RAVI KUMAR')).toHaveLength(2)
    expect(app.registry.get('AgreementPreviewCubit').state.data.purchaserName).toBe('Ravi Kumar')
  })

  it('saves one PNG of the page however quickly the button is tapped twice, and tells where', async () => {
    capture.toPng.mockResolvedValue('data:image/png;base64,iVBORw0KGgo=')
    const saved = deferred<{ location?: string }>()
    downloads.saveImageToDownloads.mockReturnValue(saved.promise)
    const app = await openWithProfile({ name: 'Ravi Kumar', aggrement_date: '2024-10-16' })
    const button = await screen.findByRole('button', { name: 'Download to Downloads' })
    // Both taps land before the screen redraws, so only the saving flag can stop the second.
    act(() => {
      button.click()
      button.click()
    })
    await waitFor(() => expect(downloads.saveImageToDownloads).toHaveBeenCalledTimes(1))
    expect(screen.getByRole('progressbar', { name: 'Saving agreement' })).toBeInTheDocument()
    const [{ fileName, bytes }] = downloads.saveImageToDownloads.mock.calls[0]
    expect(fileName).toMatch(/^orvella_agreement_\d{8}_\d{6}\.png$/)
    expect(bytes).toBe('iVBORw0KGgo=')
    // Only the page is captured, at three device pixels per logical pixel.
    const [node, options] = capture.toPng.mock.calls[0]
    expect(node).toBe(screen.getByRole('article', { name: 'Agreement document' }))
    expect(options).toMatchObject({ pixelRatio: 3 })

    await act(async () => saved.resolve({}))
    expect(await screen.findByRole('button', { name: 'Download to Downloads' })).toBeInTheDocument()
    expect(app.toasts).toEqual([
      { message: `Saved to Downloads/${fileName}`, kind: 'green', duration: 'long', position: 'bottom' },
    ])
    expect(capture.toPng).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a location inside Downloads',
      { location: '/storage/emulated/0/Downloads/x.png' },
      (_: string) => 'Saved to /storage/emulated/0/Downloads/x.png',
    ],
    [
      'a location elsewhere',
      { location: 'content://media/42' },
      (name: string) => `Saved to Downloads: ${name}`,
    ],
  ])('tells %s', async (_case, answer, text) => {
    capture.toPng.mockResolvedValue('data:image/png;base64,AAAA')
    downloads.saveImageToDownloads.mockResolvedValue(answer)
    const app = await openWithProfile({ name: 'Ravi' })
    await userEvent.click(await screen.findByRole('button', { name: 'Download to Downloads' }))
    await waitFor(() => expect(app.toasts).toHaveLength(1))
    const [{ fileName }] = downloads.saveImageToDownloads.mock.calls[0]
    expect(app.toasts[0]).toMatchObject({ kind: 'green', message: text(fileName) })
  })

  it.each([
    ['the capture fails', () => capture.toPng.mockRejectedValue(new Error('canvas tainted'))],
    ['the capture gives no image data', () => capture.toPng.mockResolvedValue('data:,')],
    [
      'the native side fails',
      () => downloads.saveImageToDownloads.mockRejectedValue(new Error('not implemented')),
    ],
  ])('shows one failure text when %s and can save again', async (_case, arrange) => {
    capture.toPng.mockResolvedValue('data:image/png;base64,AAAA')
    downloads.saveImageToDownloads.mockResolvedValue({})
    arrange()
    const app = await openWithProfile({ name: 'Ravi' })
    await userEvent.click(await screen.findByRole('button', { name: 'Download to Downloads' }))
    await waitFor(() =>
      expect(app.toasts.map((t) => [t.kind, t.message])).toEqual([
        ['failure', 'Failed to save agreement to Downloads'],
      ]),
    )
    expect(await screen.findByRole('button', { name: 'Download to Downloads' })).toBeEnabled()
  })
})
