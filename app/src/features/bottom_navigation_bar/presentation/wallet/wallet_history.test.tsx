/*
 * Drives the wallet and the deposit and withdrawal history through the rendered app, with the
 * server methods mocked on `app.home(...)`. A reply is queued before the push or click that asks
 * for it, because the screens load as they mount and the chips load as they are pressed. The
 * wallet tests then check both sides of the exchange: the arguments the request carried and what
 * the reply left on screen. The history tests feed raw payloads through the response reader, so
 * parsing and drawing are checked together.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readDepositWithdrawalHistoryResponse } from '../../../../models/deposit_withdrawal_history_response'
import { DepositWithdrawalHistoryScreen, statusTone } from './deposit_withdrawal_history_screen'
import { WalletNewScreen } from './wallet_new_screen'
import { deferred, renderInApp, walletReply } from './wallet_test_harness'

const wallets = [
  { label: 'INR Wallet', income: '1500' },
  { label: 'USDT Wallet', income: '12.5' },
]
/**
 * `n` sets both the amount and the description, so giving each reply its own number lets "Entry 7"
 * tell which reply is on screen. `details` carries the direction.
 */
const row = (n: number, details = 'Credit') => ({
  amount: String(n),
  details,
  description: `Entry ${n}`,
  date: 'd',
})

beforeEach(() => {
  // jsdom lays nothing out and would report 0 here; the wallet list takes the width its card text
  // wraps in from `clientWidth`. `configurable` is what lets the cleanup delete the property.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 })
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 })
})
afterEach(() => {
  // Deleting these uncovers the getters inherited from `Element.prototype`, so the fixed size does
  // not outlive the test.
  for (const k of ['clientHeight', 'clientWidth'])
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k]
})

/**
 * Throws when the chip group is absent, so a test for missing chips has to query the group itself.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Filter transactions' })).getByRole('button', { name })

describe('the wallet’s filter chips', () => {
  it('asks the server for one currency and direction, keeps the balances in view, and "All" clears both', async () => {
    const user = userEvent.setup()
    const app = renderInApp()
    const load = app.home('getWalletTransactions')
    load.mockResolvedValueOnce(walletReply(wallets, [row(1), row(2, 'Debit')]))
    app.push(<WalletNewScreen />)
    expect(await screen.findByText('Entry 2')).toBeInTheDocument()
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true')

    // Holding the reply back keeps the request pending, so the screen can be checked between the
    // click and the answer.
    const usdt = deferred<ReturnType<typeof walletReply>>()
    load.mockReturnValueOnce(usdt.promise)
    await user.click(chip('USDT'))
    expect(load).toHaveBeenLastCalledWith(1, { currency: 'usdt' })
    // While the filtered page loads the balances stay, and no "No transactions yet" flashes.
    expect(screen.getByText('₹1500')).toBeInTheDocument()
    expect(screen.queryByText('No transactions yet')).toBeNull()
    // The empty state needs both no rows and no load in progress, so it may appear only once this
    // reply has landed.
    await act(async () => usdt.resolve(walletReply(wallets, [])))
    expect(screen.getByText('No transactions yet')).toBeInTheDocument()
    expect(chip('USDT')).toHaveAttribute('aria-pressed', 'true')
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false')

    load.mockResolvedValueOnce(walletReply(wallets, [row(3, 'Debit')]))
    // The direction is added to the currency already chosen; it does not replace it.
    await user.click(chip('Debit'))
    expect(load).toHaveBeenLastCalledWith(1, { currency: 'usdt', direction: 'debit' })
    load.mockResolvedValueOnce(walletReply(wallets, [row(4)]))
    // Pressing a chip that is already on takes off its own part of the filter and leaves the
    // direction in place.
    await user.click(chip('USDT'))
    expect(load).toHaveBeenLastCalledWith(1, { direction: 'debit' })
    load.mockResolvedValueOnce(walletReply(wallets, [row(5)]))
    await user.click(chip('All'))
    // The match covers the number of arguments too: with no filter left, an empty object as a
    // second argument would fail here.
    expect(load).toHaveBeenLastCalledWith(1)
    expect(await screen.findByText('Entry 5')).toBeInTheDocument()
  })

  it('opens the deposit and withdrawal history', async () => {
    const user = userEvent.setup()
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValue(walletReply(wallets, []))
    app.push(<WalletNewScreen />)
    await user.click(await screen.findByRole('button', { name: 'My Deposits and Withdrawals' }))
    // Entries of other kinds are skipped, so the last one left is the topmost screen.
    const top = app
      .store()
      .entries.filter((e) => e.kind === 'screen')
      .at(-1) as { route?: { name: string } }
    expect(top.route?.name).toBe('DepositWithdrawalHistoryScreen')
  })
})

describe('the wallet without a connection', () => {
  it('shows the balances and rows last loaded with their time and a Retry, instead of the failure view', async () => {
    const user = userEvent.setup()
    const app = renderInApp()
    // Months count from 0, so 11 is December, and 21:05 local time is the "9:05 PM" expected
    // below.
    const savedAt = new Date(2026, 11, 20, 21, 5).getTime()
    app.home('getWalletTransactions').mockRejectedValueOnce(new Error('Server Error: offline'))
    // With kept figures in the failure state, the wallet draws its list from them and puts the
    // notice above the balances.
    app.home('lastKnownWallet').mockResolvedValue({ response: walletReply(wallets, [row(7)]), savedAt })
    app.push(<WalletNewScreen />)
    expect(
      await screen.findByText('Showing the last balances loaded, as of 20 Dec, 9:05 PM.'),
    ).toBeInTheDocument()
    expect(screen.getByText('₹1500')).toBeInTheDocument()
    expect(screen.getByText('Entry 7')).toBeInTheDocument()
    // Kept figures cannot be filtered: the chips wait for a live list.
    expect(screen.queryByRole('group', { name: 'Filter transactions' })).toBeNull()

    // Retry runs the ordinary load again, and its success replaces the kept figures together with
    // their notice.
    app.home('getWalletTransactions').mockResolvedValueOnce(walletReply(wallets, [row(8)]))
    await user.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Entry 8')).toBeInTheDocument()
    expect(screen.queryByText(/as of/)).toBeNull()
  })

  it('keeps the plain failure view when nothing was ever loaded here', async () => {
    const app = renderInApp()
    // No kept wallet is arranged here, so the failure state has nothing to draw a list from and
    // its message is shown.
    app.home('getWalletTransactions').mockRejectedValueOnce(new Error('Server Error: offline'))
    app.push(<WalletNewScreen />)
    expect(await screen.findByRole('alert')).toHaveTextContent('Server Error: offline')
  })
})

describe('DepositWithdrawalHistoryScreen', () => {
  const history = (data: unknown) =>
    readDepositWithdrawalHistoryResponse({ error_code: 'valid', message: '', data })

  it('lists each request in the order sent, with its amount and a status chip', async () => {
    const app = renderInApp()
    // The ids run 2, 5, 1, 4 and the types alternate, so sorting by id or grouping by type would
    // break the expected order.
    app.home('getDepositWithdrawalHistory').mockResolvedValue(
      history([
        {
          type: 'withdrawal',
          id: '2',
          currency: 'USDT',
          amount: '20',
          destination: 'TRC20 TXYZ12…abcd',
          status: 'Pending',
          date: '20-12-2026 10:00',
        },
        {
          type: 'deposit',
          id: '5',
          reciept_no: 'UTR000222',
          currency: 'INR',
          amount: '',
          status: 'Pending',
          date: '19-12-2026 09:00',
        },
        {
          type: 'withdrawal',
          id: '1',
          currency: 'INR',
          amount: '500',
          destination: 'STATE BANK ••••9012',
          status: 'Rejected',
          date: 'd',
        },
        {
          type: 'deposit',
          id: '4',
          reciept_no: 'UTR000111',
          currency: 'INR',
          amount: '2,500',
          status: 'Approved',
          date: 'd',
        },
      ]),
    )
    app.push(<DepositWithdrawalHistoryScreen />)
    const cards = await screen.findAllByRole('article')
    // A withdrawal is named by its amount, with USDT after the number and ₹ before it. A deposit
    // is named by its receipt number, which is there even when the amount is empty.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Withdrawal 20 USDT',
      'Deposit UTR000222',
      'Withdrawal ₹500',
      'Deposit UTR000111',
    ])
    expect(within(cards[0]).getByText('To TRC20 TXYZ12…abcd')).toBeInTheDocument()
    expect(within(cards[1]).getByText('Transaction ID: UTR000222')).toBeInTheDocument()
    // A deposit not yet credited has no amount to show.
    expect(within(cards[1]).queryByText(/₹/)).toBeNull()
    expect(within(cards[3]).getByText('₹2,500')).toBeInTheDocument()
    expect(within(cards[2]).getByText('Rejected')).toBeInTheDocument()
  })

  // Letter case does not matter, and a status outside the three known ones falls to `other`.
  it.each([
    ['Pending', 'pending'],
    ['APPROVED', 'approved'],
    ['rejected', 'rejected'],
    ['On hold', 'other'],
  ])('gives the status %s the %s colour', (status, tone) => expect(statusTone(status)).toBe(tone))

  it('says so when there is nothing yet, and offers Retry after a failure', async () => {
    const user = userEvent.setup()
    const app = renderInApp()
    app.home('getDepositWithdrawalHistory').mockRejectedValueOnce(new Error('Server Error: offline'))
    app.push(<DepositWithdrawalHistoryScreen />)
    expect(await screen.findByRole('alert')).toHaveTextContent('Server Error: offline')
    // Only the first request was set to fail, so the empty text below proves that Retry sent a
    // second one.
    app.home('getDepositWithdrawalHistory').mockResolvedValueOnce(history([]))
    await user.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('No deposits or withdrawals yet')).toBeInTheDocument()
  })
})
