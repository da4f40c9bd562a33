/*
 * Runs DepositPage inside the wallet harness, with the home and auth services mocked, and drives
 * it as a member would: type, press "Submit", watch the field, the toasts and the screen stack.
 * The first tests cover the id rule and both outcomes of a report, success and refusal. The last
 * one covers the QR area, which follows the profile cubit rather than the deposit one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { DepositPage } from './deposit_page'
import { deferred, profileReply, renderInApp } from './wallet_test_harness'

const field = () => screen.getByLabelText('Transaction Id *')
const submit = () => screen.getByRole('button', { name: 'Submit' })

describe('DepositPage', () => {
  it.each([
    ['', 'Transaction ID required'],
    ['abcd', 'Transaction ID must be at least 5 characters long'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const app = renderInApp()
    app.push(<DepositPage />)
    // The field starts empty, so the empty case needs no change event.
    if (typed) fireEvent.change(field(), { target: { value: typed } })
    await userEvent.click(submit())
    expect(screen.getByRole('alert')).toHaveTextContent(message)
    expect(app.home('doDeposit')).not.toHaveBeenCalled()
  })

  it('sends five blanks exactly as typed; success clears, tells and closes', async () => {
    const app = renderInApp()
    // The unresolved promise holds the report in flight, so the disabled button can be checked
    // before the reply arrives.
    const reply = deferred<unknown>()
    app.home('doDeposit').mockReturnValue(reply.promise)
    app.push(<DepositPage />)
    fireEvent.change(field(), { target: { value: '     ' } })
    await userEvent.click(submit())
    expect(app.home('doDeposit')).toHaveBeenCalledWith('     ')
    expect(submit()).toBeDisabled()
    await act(async () => reply.resolve({ errorCode: 'valid', message: 'ok' }))
    expect(app.toasts).toContainEqual(
      expect.objectContaining({ message: 'Transaction ID submitted successfully!' }),
    )
    await waitFor(() => expect(screen.queryByText('UPI QR Code')).not.toBeInTheDocument())
    expect(screen.getByText('below')).toBeVisible()
  })

  it('a refused report keeps the id for another try', async () => {
    const app = renderInApp()
    app.home('doDeposit').mockRejectedValueOnce(new Error('Transaction ID already submitted'))
    app.push(<DepositPage />)
    fireEvent.change(field(), { target: { value: 'UTR12345' } })
    await userEvent.click(submit())
    // The button is disabled while the report runs, so its return marks the moment the refusal has
    // been handled.
    await waitFor(() => expect(submit()).toBeEnabled())
    expect(app.toasts).toContainEqual(
      expect.objectContaining({ kind: 'failure', message: 'Transaction ID already submitted' }),
    )
    expect(field()).toHaveValue('UTR12345')
  })

  it('shows a progress circle until the profile loads, then its QR image, or nothing without one', async () => {
    const app = renderInApp()
    app.push(<DepositPage />)
    // The page does not request the profile itself, so the test calls getMyProfile on the shared
    // cubit to move the QR area on.
    expect(screen.getByRole('progressbar', { name: 'Loading QR code' })).toBeInTheDocument()
    app
      .auth('getMyProfileDetails')
      .mockResolvedValueOnce(profileReply({ qr_image: 'https://example.test/qr.png' }))
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    expect(screen.getByRole('img', { name: 'UPI QR code' })).toHaveAttribute(
      'src',
      'https://example.test/qr.png',
    )
    // The second success must replace the first address: the image goes, while the card's heading
    // stays.
    app.auth('getMyProfileDetails').mockResolvedValueOnce(profileReply({}))
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    expect(screen.queryByRole('img', { name: 'UPI QR code' })).not.toBeInTheDocument()
    expect(screen.getByText('UPI QR Code')).toBeInTheDocument()
  })
})
