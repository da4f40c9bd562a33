/*
 * Runs the installments screen in a test app whose home methods are mocked, so each test sets the
 * replies before it pushes the screen. The results are read through roles and accessible names:
 * table rows, the summary group, buttons and toasts. The cases cover the paid rule and the amount
 * format, a long list drawn in two steps, a failure followed by a retry, and the way from a "Pay"
 * button to the payment sheet.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { InstallmentsScreen } from './installments_screen'
import { installments, renderInApp, wallet } from './agreement/test_harness'

/**
 * Finds a count by its label. The number is read from the element just before the label, so this
 * depends on the summary item rendering value first and label second.
 */
const summaryValue = (label: string) => {
  const bar = screen.getByRole('group', { name: 'Installments summary' })
  return within(bar).getByText(label).previousElementSibling!.textContent
}

describe('InstallmentsScreen', () => {
  it('marks paid statuses with the badge, offers "Pay" for the rest, and counts them in the summary', async () => {
    const app = renderInApp()
    // Rows 1 to 3 count as paid: letter case and surrounding spaces do not matter, and "yes" is
    // accepted as well. The amount "n/a" reads as 0, and 1234567.891 comes out with Indian
    // grouping and two decimals, ₹12,34,567.89.
    app.home('getInstallments').mockResolvedValue(
      installments([
        { sno: '1', date: '16-11-2024', amount: '10000', status: 'Paid' },
        { sno: '2', date: '16-12-2024', amount: '10000.5', status: '  PAID ' },
        { sno: '3', date: '16-01-2025', amount: '1234567.891', status: 'yes' },
        { sno: '4', date: '16-02-2025', amount: '10000', status: 'pending' },
        { sno: '5', date: '16-03-2025', amount: 'n/a', status: '0' },
        { sno: '6', date: '2025-04-16', amount: '10000', status: '' },
      ]),
    )
    app.push(<InstallmentsScreen />)
    const table = await screen.findByRole('table', { name: 'Installments' })
    // The first row holds the column headers, so it is dropped before the cells are compared.
    const rows = within(table).getAllByRole('row').slice(1)
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['1.', '16-11-2024', '₹10,000', 'Paid'],
      ['2.', '16-12-2024', '₹10,000.5', 'Paid'],
      ['3.', '16-01-2025', '₹12,34,567.89', 'Paid'],
      ['4.', '16-02-2025', '₹10,000', 'Pay'],
      ['5.', '16-03-2025', '₹0', 'Pay'],
      ['6.', '2025-04-16', '₹10,000', 'Pay'],
    ])
    expect(summaryValue('Total Installments')).toBe('6')
    expect(summaryValue('Paid Installments')).toBe('3')
    expect(summaryValue('Pending Installments')).toBe('3')
  })

  it('draws a long schedule a screenful first, then every row in order', async () => {
    const app = renderInApp()
    const schedule = Array.from({ length: 120 }, (_, i) => ({
      sno: String(i + 1),
      date: '16-11-2024',
      amount: '1000',
      status: i < 30 ? 'Paid' : 'pending',
    }))
    app.home('getInstallments').mockResolvedValue(installments(schedule))
    app.push(<InstallmentsScreen />)
    const table = await screen.findByRole('table', { name: 'Installments' })
    expect(summaryValue('Total Installments')).toBe('120')
    // 120 installments plus the header row make 121. The wait is needed because the rows past the
    // first 20 arrive in a later render, while the summary above already counts the whole list.
    await waitFor(() => expect(within(table).getAllByRole('row')).toHaveLength(121))
    const numbers = within(table)
      .getAllByRole('row')
      .slice(1)
      .map((r) => within(r).getAllByRole('cell')[0].textContent)
    expect(numbers).toEqual(schedule.map((i) => `${i.sno}.`))
    // The first 30 of the 120 rows are paid, which leaves 90 buttons.
    expect(within(table).getAllByRole('button', { name: 'Pay' })).toHaveLength(90)
  })

  it('shows the failure with "Retry", which asks again and shows nothing of the failed list', async () => {
    const app = renderInApp()
    // The two one-time replies are used up in order: the load on opening is rejected, and the one
    // from "Retry" gets an empty list.
    app.home('getInstallments').mockRejectedValueOnce(new Error('Failed to get installments - boom'))
    app.home('getInstallments').mockResolvedValueOnce(installments([]))
    app.push(<InstallmentsScreen />)
    expect(await screen.findByText('Failed to get installments - boom')).toBeInTheDocument()
    expect(app.toasts.map((t) => [t.kind, t.message])).toEqual([
      ['failure', 'Failed to get installments - boom'],
    ])
    expect(screen.queryByRole('group', { name: 'Installments summary' })).not.toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('No installments found')).toBeInTheDocument()
    expect(summaryValue('Total Installments')).toBe('0')
    expect(app.home('getInstallments')).toHaveBeenCalledTimes(2)
  })

  it('opens the payment sheet from "Pay", with a fresh payment state and the wallet reloaded', async () => {
    const app = renderInApp()
    app
      .home('getInstallments')
      .mockResolvedValue(installments([{ sno: '7', date: '16-05-2025', amount: '10000', status: 'pending' }]))
    app.home('getWalletTransactions').mockResolvedValue(wallet([{ label: 'INR Wallet', income: '25000' }]))
    app.push(<InstallmentsScreen />)
    await userEvent.click(await screen.findByRole('button', { name: 'Pay' }))
    expect(await screen.findByText('Pay the Installment')).toBeInTheDocument()
    // Nothing but the tap on "Pay" precedes this, so the wallet request belongs to opening the
    // sheet.
    expect(app.home('getWalletTransactions')).toHaveBeenCalledWith(1)
  })
})
