/*
 * Checks the orders screen against mocked `getMyOrders` replies. One test feeds three orders that
 * differ in their dates and compares the text and styling of the labelled values on each card; the
 * other rejects the request and expects a toast and no cards.
 */
import { screen, within } from '@testing-library/react'
import { MyOrdersListScreen } from './my_orders_list_screen'
import { orders, renderInApp } from './agreement/test_harness'

/**
 * A complete raw order in the server's field names. Overrides are spread last, so they win, and an
 * explicit `undefined` or null replaces the default instead of falling back to it.
 */
const order = (overrides: Record<string, unknown>) => ({
  plot_no: 'A-12',
  sqft: '1200',
  facing: 'East',
  aggrement_value: '100000',
  aggrement_date: '2024-10-16',
  registration_value: '50000',
  registration_date: 'Pending',
  title: 'Green Acres',
  ...overrides,
})

/**
 * The value is the element right after its label, so this relies on the order of the two spans in
 * a row.
 */
const rowValue = (card: HTMLElement, label: string) =>
  within(card).getByText(label).nextElementSibling as HTMLElement

describe('MyOrdersListScreen', () => {
  it('shows each order as received, "N/A" for missing values and a red "Pending"', async () => {
    const app = renderInApp()
    // The second order sends its agreement date as a number, which must still come out as the
    // plain text 16102024.
    app
      .home('getMyOrders')
      .mockResolvedValue(
        orders([
          order({}),
          order({ title: 'Lake View', registration_date: 'pending', aggrement_date: 16102024 }),
          order({ title: 'Hill Side', registration_date: undefined, aggrement_date: null }),
        ]),
      )
    app.push(<MyOrdersListScreen />)
    const first = await screen.findByRole('article', { name: 'Green Acres' })
    expect(within(first).getByRole('heading').textContent).toBe('Green Acres')
    // Values appear without reformatting: 100000 gets a rupee sign but no digit grouping.
    expect(
      [
        'Plot No:',
        'Sqft:',
        'Facing:',
        'Agreement Value:',
        'Agreement Date:',
        'Registration Value:',
        'Registration Date:',
      ].map((label) => rowValue(first, label).textContent),
    ).toEqual(['A-12', '1200', 'East', '₹100000', '2024-10-16', '₹50000', 'Pending'])
    expect(rowValue(first, 'Registration Date:')).toHaveClass('pending')

    const second = screen.getByRole('article', { name: 'Lake View' })
    expect(rowValue(second, 'Registration Date:').textContent).toBe('pending')
    // The highlight depends on the exact spelling "Pending"; the lower-case word is shown as
    // received and stays unstyled.
    expect(rowValue(second, 'Registration Date:')).not.toHaveClass('pending')
    expect(rowValue(second, 'Agreement Date:').textContent).toBe('16102024')

    const third = screen.getByRole('article', { name: 'Hill Side' })
    expect(rowValue(third, 'Registration Date:').textContent).toBe('N/A')
    expect(rowValue(third, 'Registration Date:')).not.toHaveClass('pending')
    expect(rowValue(third, 'Agreement Date:').textContent).toBe('N/A')
  })

  it('leaves an empty screen after a failure, which the red toast tells', async () => {
    const app = renderInApp()
    app.home('getMyOrders').mockRejectedValue(new Error('Failed to get my orders'))
    app.push(<MyOrdersListScreen />)
    await screen.findByRole('heading', { name: 'My Orders' })
    // The failure toast comes after the rejected request has been handled, so the test waits for
    // it before checking that no card exists.
    await vi.waitFor(() => expect(app.toasts.map((t) => t.kind)).toEqual(['failure']))
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
  })
})
