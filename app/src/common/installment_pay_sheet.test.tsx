import { act, screen, waitFor } from '@testing-library/react'
import { summaryRows } from './testing/summary_steps'
import userEvent from '@testing-library/user-event'
import { useEffect } from 'react'
import type { Installment } from '../models/installments_response'
import { useShowInstallmentPaySheet } from './installment_pay_sheet'
import {
  deferred,
  installments,
  renderInApp,
  wallet,
} from '../features/bottom_navigation_bar/presentation/account/agreement/test_harness'

/** A screen that opens the sheet for one instalment as soon as it is shown, as "Pay Now" does. */
function Opener({ installment }: { installment: Installment }) {
  const show = useShowInstallmentPaySheet()
  useEffect(() => {
    void show(installment)
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the instalment of a mounted opener never changes
  }, [])
  return <p>opener</p>
}

const instalment = (amount: string, sno = '4'): Installment => ({
  sno,
  date: '16-02-2025',
  amount,
  status: 'pending',
})

function openSheet(amount: string, inrBalance: string | undefined, app = renderInApp()) {
  const wallets =
    inrBalance === undefined
      ? [{ label: 'USDT Wallet', income: '999999' }]
      : [{ label: ' inr wallet ', income: inrBalance }]
  app.home('getWalletTransactions').mockResolvedValue(wallet(wallets))
  app.push(<Opener installment={instalment(amount)} />)
  return app
}

const submit = () => screen.getByRole('button', { name: 'Submit Pay' })

describe('the instalment payment sheet', () => {
  it.each([
    ['a balance equal to the amount', '10000', '₹10,000.00', true, '₹ 10,000/-'],
    ['a balance one rupee short', '10000', '9,999', false, '₹ 9,999/-'],
    ['a rounded balance', '12000', '₹ 12,345.67', true, '₹ 12,346/-'],
    ['no INR wallet', '10000', undefined, false, '₹ 0/-'],
    ['an amount that is not a number, with nothing in the wallet', 'abc', undefined, true, '₹ 0/-'],
  ])('with %s: Submit Pay enabled is %s', async (_case, amount, balance, enabled, shown) => {
    openSheet(amount, balance)
    expect(await screen.findByText(shown)).toBeInTheDocument()
    if (enabled) {
      expect(submit()).toBeEnabled()
      expect(screen.queryByText('Insufficient INR wallet balance')).not.toBeInTheDocument()
    } else {
      expect(submit()).toBeDisabled()
      expect(screen.getByText('Insufficient INR wallet balance')).toBeInTheDocument()
    }
  })

  it('shows the amount in amber and, while the wallet reloads, a progress circle and a disabled button', async () => {
    const app = renderInApp()
    app
      .home('getWalletTransactions')
      .mockResolvedValueOnce(wallet([{ label: 'INR WALLET', income: '50000' }]))
    await act(() => app.registry.get('WalletTransactionsCubit').getWalletTransactions())
    const reload = deferred<ReturnType<typeof wallet>>()
    app.home('getWalletTransactions').mockReturnValueOnce(reload.promise)
    app.push(<Opener installment={instalment('10000')} />)
    expect(await screen.findByText('Pay the Installment')).toBeInTheDocument()
    expect(screen.getByText('₹10,000')).toHaveClass('amber')
    expect(screen.getByRole('progressbar', { name: 'Loading wallet balance' })).toBeInTheDocument()
    expect(submit()).toBeDisabled()
    await act(async () => reload.resolve(wallet([{ label: 'INR WALLET', income: '50000' }])))
    expect(screen.getByText('₹ 50,000/-')).toBeInTheDocument()
    expect(submit()).toBeEnabled()
  })

  it('pays only after "Confirm", then reloads the list and the wallet, closes and tells the success', async () => {
    const app = openSheet('10000', '30000')
    app.home('getInstallments').mockResolvedValue(installments([]))
    const reply = deferred<{ errorCode: string; message: string }>()
    app.home('payInstallment').mockReturnValue(reply.promise)
    await waitFor(() => expect(submit()).toBeEnabled())

    await userEvent.click(submit())
    expect(screen.getByText('Confirm Payment')).toBeInTheDocument()
    expect(screen.getByText('Are you sure you want to pay installment 4 of ₹10,000?')).toBeInTheDocument()
    expect(summaryRows(screen.getByRole('dialog', { name: 'Confirm Payment' }))).toEqual([
      ['Installment', '4'],
      ['Due date', expect.any(String)],
      ['Amount', '₹10,000'],
      ['Fee', 'None'],
      ['Paid from', 'INR Wallet'],
    ])
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(app.home('payInstallment')).not.toHaveBeenCalled()

    await userEvent.click(submit())
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(app.home('payInstallment')).toHaveBeenCalledWith('4')
    expect(submit()).toBeDisabled()
    expect(screen.getByRole('progressbar', { name: 'Paying' })).toBeInTheDocument()

    const walletCalls = app.home('getWalletTransactions').mock.calls.length
    await act(async () => reply.resolve({ errorCode: 'valid', message: '' }))
    expect(await screen.findByText('Payment Success')).toBeInTheDocument()
    expect(screen.getByText('Installment paid successfully.')).toBeInTheDocument()
    expect(screen.queryByText('Pay the Installment')).not.toBeInTheDocument()
    expect(app.home('getInstallments')).toHaveBeenCalledTimes(1)
    expect(app.home('getWalletTransactions').mock.calls.length).toBe(walletCalls + 1)
    expect(app.registry.get('InstallmentPayCubit').state.type).toBe('InstallmentPayInitial')
    await userEvent.click(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByText('Payment Success')).not.toBeInTheDocument()
  })

  it('shows the server message on success when there is one', async () => {
    const app = openSheet('10000', '30000')
    app.home('getInstallments').mockResolvedValue(installments([]))
    app.home('payInstallment').mockResolvedValue({ errorCode: 'valid', message: 'Installment 4 paid' })
    await waitFor(() => expect(submit()).toBeEnabled())
    await userEvent.click(submit())
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(await screen.findByText('Installment 4 paid')).toBeInTheDocument()
  })

  it('stays open with the button enabled again when the server refuses the payment', async () => {
    const app = openSheet('10000', '30000')
    app.home('payInstallment').mockRejectedValue(new Error('Installment already paid'))
    await waitFor(() => expect(submit()).toBeEnabled())
    await userEvent.click(submit())
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }))
    await waitFor(() => expect(app.toasts.map((t) => t.message)).toEqual(['Installment already paid']))
    expect(screen.getByText('Pay the Installment')).toBeInTheDocument()
    expect(submit()).toBeEnabled()
    expect(app.registry.get('InstallmentPayCubit').state.type).toBe('InstallmentPayFailure')
  })
})
