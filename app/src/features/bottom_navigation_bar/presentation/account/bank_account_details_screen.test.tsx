import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { profileReply, renderInApp } from '../wallet/wallet_test_harness'
import { BankAccountDetailsScreen } from './bank_account_details_screen'

async function open(profile: Record<string, unknown>) {
  const app = renderInApp()
  app.auth('getMyProfileDetails').mockResolvedValue(profileReply(profile))
  await act(() => app.registry.get('GetProfileCubit').getMyProfile())
  app.push(<BankAccountDetailsScreen />)
  return app
}

const stored = {
  name: 'Asha Rao',
  acc_name: '',
  account_no: '9876543210',
  ifsc: 'ORVL0000123',
  bank_name: 'Orvella Bank',
}

describe('BankAccountDetailsScreen', () => {
  it('shows a stored account read-only, with the profile name where no holder name was saved', async () => {
    await open(stored)
    expect(screen.getByLabelText('Full Name:')).toHaveValue('Asha Rao')
    expect(screen.getByLabelText('A/C No.')).toHaveAttribute('readonly')
    expect(screen.getByLabelText('IFSC Code')).toHaveValue('ORVL0000123')
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument()
  })

  it('shows the saved account holder and the IFSC code in capitals, however it was stored', async () => {
    await open({ ...stored, acc_name: 'Asha Rao Holder', ifsc: 'orvl0000123' })
    expect(screen.getByLabelText('Full Name:')).toHaveValue('Asha Rao Holder')
    expect(screen.getByLabelText('IFSC Code')).toHaveValue('ORVL0000123')
  })

  it.each([
    ['Asha', '', 'Please enter account number'],
    ['Asha', '123', 'Full name must be at least 6 characters'],
  ])('with name %j and account %j refuses with "%s"', async (name, account, message) => {
    const app = await open({ name, account_no: '', ifsc: '', bank_name: '' })
    fireEvent.change(screen.getByLabelText('A/C No.'), { target: { value: account } })
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(message)
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain('Please enter IFSC Code')
    expect(app.home('updateBankDetails')).not.toHaveBeenCalled()
  })

  it('saves the values as typed (the IFSC code in capitals), tells the reply and switches to read-only once the reload has them', async () => {
    const app = await open({ name: 'Asha Rao', account_no: '', ifsc: '', bank_name: '' })
    expect(screen.getByLabelText('Full Name')).toHaveValue('Asha Rao')
    fireEvent.change(screen.getByLabelText('A/C No.'), { target: { value: '9876543210' } })
    fireEvent.change(screen.getByLabelText('IFSC Code'), { target: { value: ' orvl0000123 ' } })
    fireEvent.change(screen.getByLabelText('Bank Name'), { target: { value: 'Orvella Bank' } })
    app.home('updateBankDetails').mockResolvedValue({ errorCode: 'valid', message: 'Bank details updated' })
    app.auth('getMyProfileDetails').mockResolvedValue(profileReply({ ...stored, ifsc: ' orvl0000123 ' }))
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(app.home('updateBankDetails')).toHaveBeenCalledWith(
      'Asha Rao',
      '9876543210',
      'Orvella Bank',
      ' ORVL0000123 ',
    )
    expect(screen.getByLabelText('IFSC Code')).toHaveValue(' ORVL0000123 ')
    expect(await screen.findByLabelText('Full Name:')).toHaveValue('Asha Rao')
    expect(app.toasts).toContainEqual(expect.objectContaining({ message: 'Bank details updated' }))
  })

  it('a refused save keeps what was typed', async () => {
    const app = await open({ name: 'Asha Rao' })
    for (const [label, value] of [
      ['A/C No.', '1'],
      ['IFSC Code', 'X'],
      ['Bank Name', 'Y'],
    ]) {
      fireEvent.change(screen.getByLabelText(label), { target: { value } })
    }
    app.home('updateBankDetails').mockRejectedValueOnce(new Error('Invalid IFSC code'))
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled())
    expect(screen.getByLabelText('IFSC Code')).toHaveValue('X')
    expect(app.toasts).toContainEqual(
      expect.objectContaining({ kind: 'failure', message: 'Invalid IFSC code' }),
    )
  })
})
