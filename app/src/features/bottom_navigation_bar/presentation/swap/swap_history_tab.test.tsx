/*
 * Checks the swap history tab through what it draws, inside the app harness with `getSwapHistory`
 * mocked. Each test queues a reply before the tab is pushed, because the tab asks for its data as
 * it opens. Together they cover filled and empty lists, a reload in progress, and a failure
 * followed by a retry.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { colors } from '../../../../common/wallet_widgets'
import { deferred, historyReply, renderInApp } from '../wallet/wallet_test_harness'
import { SwapHistoryTab } from './swap_history_tab'

describe('SwapHistoryTab', () => {
  // The mixed "Inr" and the empty type are deliberate: the first must still count as rupees, the
  // second falls to green.
  it('lists entries with the badge colour by transfer type and each amount in its own currency', async () => {
    const app = renderInApp()
    app.home('getSwapHistory').mockResolvedValue(
      historyReply([
        { transfer_type: 'Inr', amount: 100, net_amount: 99.5, final: '1.09', date: '01-12-2026' },
        { transfer_type: 'usdt', amount: '5', net_amount: '4.95', final: '420.75', date: '02-12-2026' },
        { transfer_type: '', amount: '1', net_amount: '1', final: '1', date: '' },
      ]),
    )
    app.push(<SwapHistoryTab />)
    const badges = await screen.findAllByTestId('swap-history-badge')
    expect(badges.map((b) => b.textContent)).toEqual(['INR', 'USDT', ''])
    expect(badges.map((b) => b.style.color)).toEqual(
      [colors.amber, colors.green, colors.green].map((c) => {
        // The DOM may rewrite a colour as it is set, for example hex as rgb(), so the expected
        // value takes the same way through a style.
        const probe = document.createElement('span')
        probe.style.color = c
        return probe.style.color
      }),
    )
    // Reads one entry's values by label: each value is the sibling right after its label.
    const amounts = (i: number) =>
      ['Amount', 'Net Amount', 'Final'].map(
        (label) => within(screen.getAllByRole('listitem')[i]).getByText(label).nextSibling?.textContent,
      )
    // Paid in rupees, credited in USDT, and the other way round; numbers keep their decimal text.
    expect(amounts(0)).toEqual(['₹100', '99.5 USDT', '1.09 USDT'])
    expect(amounts(1)).toEqual(['5 USDT', '₹4.95', '₹420.75'])
    // Without a known transfer type there is no unit to show.
    expect(amounts(2)).toEqual(['1', '1', '1'])
  })

  it('says so when there is nothing, and reloading replaces the list with a progress circle', async () => {
    const app = renderInApp()
    app.home('getSwapHistory').mockResolvedValueOnce(historyReply(undefined))
    app.push(<SwapHistoryTab />)
    expect(await screen.findByText('No swap history found')).toBeInTheDocument()
    // A reply that stays pending keeps the tab in its loading state long enough to be checked.
    const reload = deferred<ReturnType<typeof historyReply>>()
    app.home('getSwapHistory').mockReturnValueOnce(reload.promise)
    act(() => void app.registry.get('SwapHistoryCubit').getSwapHistory())
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    // Resolving inside an awaited `act` lets the last state update finish before the test ends.
    await act(async () => reload.resolve(historyReply([])))
  })

  it('shows the failure with "Retry", which asks again', async () => {
    const app = renderInApp()
    app.home('getSwapHistory').mockRejectedValueOnce(new Error('Server Error: offline'))
    app.push(<SwapHistoryTab />)
    expect(await screen.findByText('Server Error: offline')).toBeInTheDocument()
    app.home('getSwapHistory').mockResolvedValueOnce(historyReply([]))
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('No swap history found')).toBeInTheDocument()
    // One call from opening and one from the button, so neither step asks twice.
    expect(app.home('getSwapHistory')).toHaveBeenCalledTimes(2)
  })
})
