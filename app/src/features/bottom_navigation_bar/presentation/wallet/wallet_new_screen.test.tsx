/*
 * Renders the wallet screen in the app harness and drives it by scrolls, touches and direct cubit
 * calls, often holding a reply back to see what is drawn while a load is pending. Rows out of view
 * are not in the document, so the number of loaded rows is read from the cubit's state and not
 * from the page. The screen's module remembers its last text layout, header height and scroller
 * size between mounts, so a later test does not start from the built-in defaults.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, vi } from 'vitest'
import { WalletNewScreen } from './wallet_new_screen'
import { bannersReply, deferred, profileReply, renderInApp, walletReply } from './wallet_test_harness'

/**
 * Balances are looked up by label, so these strings must match what the summary asks for. The
 * first test also relies on "Salary" being absent.
 */
const wallets = [
  { label: 'Total Earnings', income: '69500' },
  { label: 'Withdraw', income: '5000' },
  { label: 'ROI Income', income: '6250' },
  { label: 'ROC Income', income: '4000' },
  { label: 'Leadership Bonus', income: '25000' },
  { label: 'INR Wallet', income: '1500' },
  { label: 'USDT Wallet', income: '12.5' },
]

const row = (n: number, details = 'Credit') => ({
  amount: String(n),
  details,
  description: `Entry ${n}`,
  date: '01-12-2026',
  level_no: '0',
  status: 'Success',
})
/**
 * Five consecutive entries: `page(6, 2, 3)` holds entries 6 to 10 as page 2 of 3. The first entry
 * is independent of the page number, so `page(11, 1, 1)` is a fresh first page with different
 * rows.
 */
const page = (from: number, current: number, total: number) =>
  walletReply(
    wallets,
    Array.from({ length: 5 }, (_, i) => row(from + i)),
    { current_page: current, total_pages: total },
  )

// The virtual list renders what fits the scroller, so the scroller needs a size in jsdom.
const sizes = ['clientHeight', 'clientWidth'] as const
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 })
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 })
})
afterEach(() => {
  for (const k of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k]
})

/**
 * Gives -1 for every state but success, so a loading or failed wallet cannot pass for an empty
 * list.
 */
const transactionsLoaded = (app: ReturnType<typeof renderInApp>) => {
  const s = app.registry.get('WalletTransactionsCubit').state
  return s.type === 'WalletTransactionsSuccess' ? s.transactions.length : -1
}

const scroller = () => screen.getByTestId('wallet-scroll')
/**
 * jsdom computes no `scrollHeight` and fires no event when `scrollTop` is set, so both are
 * supplied here. The screen loads more within 200 of the end: with a client height of 844, 2000 of
 * 3000 leaves 156 and loads, while 0 of 3000 leaves 2156 and does not.
 */
function scrollTo(top: number, height: number) {
  const el = scroller()
  // Stays configurable so that a later call can give the same element another height.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  el.scrollTop = top
  fireEvent.scroll(el)
}

describe('WalletNewScreen', () => {
  it('shows the balances by label, the page label and the ledger rows by direction', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValue(
      walletReply(
        wallets,
        [row(250, 'Debit'), row(250, 'Credit'), { ...row(75, 'Credit (ROI)'), level_no: '3' }],
        {
          current_page: 1,
          total_pages: 3,
        },
      ),
    )
    app.push(<WalletNewScreen />)
    expect(await screen.findByText('₹69500')).toBeInTheDocument()
    expect(screen.getByText('₹5000')).toBeInTheDocument()
    expect(within(screen.getByRole('group', { name: 'ROI Income' })).getByText('₹6250/-')).toBeInTheDocument()
    // No "Salary" wallet: the tile shows 0.
    expect(within(screen.getByRole('group', { name: 'Salary' })).getByText('₹0/-')).toBeInTheDocument()
    const balances = within(screen.getByRole('region', { name: 'Wallet balances' }))
    expect(balances.getByText('12.5')).toBeInTheDocument()
    expect(balances.getByText('₹1500')).toBeInTheDocument()
    expect(screen.getByText('Page 1/3')).toBeInTheDocument()

    // The header and footer sit outside the list role, so the list items are just the three ledger
    // rows, in the order sent.
    const [debit, credit, roi] = screen.getAllByRole('listitem')
    // This row and the next have the same amount, so the sign and the tone can come only from
    // `details`.
    expect(within(debit).getByText('-₹250')).toHaveAttribute('data-tone', 'debit')
    expect(debit.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', 'up')
    expect(within(credit).getByText('+₹250')).toHaveAttribute('data-tone', 'credit')
    expect(credit.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', 'down')
    // The arrow does not follow the sign: this credit points up, as the debit does, while the
    // plain credit points down.
    expect(roi.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', 'up')
    expect(within(roi).getByText('Level: 3')).toBeInTheDocument()
    // A `level_no` of "0" draws no level line.
    expect(within(credit).queryByText(/Level/)).not.toBeInTheDocument()
  })

  it('loads the next page once near the end, appends it and stops after the last page', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValueOnce(page(1, 1, 3))
    app.push(<WalletNewScreen />)
    expect(await screen.findByText('Page 1/3')).toBeInTheDocument()

    scrollTo(0, 3000)
    expect(app.home('getWalletTransactions')).toHaveBeenCalledTimes(1)

    const second = deferred<ReturnType<typeof page>>()
    app.home('getWalletTransactions').mockReturnValueOnce(second.promise)
    // Both scrolls are near the end, leaving 156 and 56, but the second finds page 2 still pending
    // and must not ask again. The count of 2 includes the first load.
    scrollTo(2000, 3000)
    scrollTo(2100, 3000)
    expect(app.home('getWalletTransactions')).toHaveBeenCalledTimes(2)
    expect(app.home('getWalletTransactions')).toHaveBeenLastCalledWith(2)
    expect(screen.getByRole('progressbar', { name: 'Loading more transactions' })).toBeInTheDocument()
    await act(async () => second.resolve(page(6, 2, 3)))
    expect(transactionsLoaded(app)).toBe(10)
    // The heading row is drawn again once scrolled back to the top.
    await act(async () => scrollTo(0, 3000))
    expect(screen.getByText('Page 2/3')).toBeInTheDocument()
    // The first entry is still there after page 2, so the new rows were appended and did not
    // replace the old ones.
    expect(screen.getByText('Entry 1')).toBeInTheDocument()

    app.home('getWalletTransactions').mockResolvedValueOnce(page(11, 3, 3))
    await act(async () => scrollTo(2400, 2600))
    expect(transactionsLoaded(app)).toBe(15)
    // The same scroll that fetched page 3 now asks for nothing, since page 3 of 3 is loaded; the
    // count stays at 3.
    await act(async () => scrollTo(2400, 2600))
    expect(app.home('getWalletTransactions')).toHaveBeenCalledTimes(3)
    await act(async () => scrollTo(0, 3000))
    expect(screen.getByText('Page 3/3')).toBeInTheDocument()
  })

  it('keeps the loaded pages when a further page fails, and tries the same page again', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValueOnce(page(1, 1, 2))
    app.push(<WalletNewScreen />)
    await screen.findByText('Page 1/2')
    // Unlike a failed first load, this one leaves the success state and its five rows alone and
    // reports through a toast.
    app.home('getWalletTransactions').mockRejectedValueOnce(new Error('Server Error: offline'))
    await act(async () => scrollTo(2400, 2600))
    expect(app.toasts).toContainEqual(
      expect.objectContaining({ kind: 'failure', message: 'Server Error: offline' }),
    )
    expect(transactionsLoaded(app)).toBe(5)
    app.home('getWalletTransactions').mockResolvedValueOnce(page(6, 2, 2))
    await act(async () => scrollTo(2400, 2600))
    // A failed load does not advance the page number, so the next scroll asks for page 2 again and
    // no rows are skipped.
    expect(app.home('getWalletTransactions')).toHaveBeenLastCalledWith(2)
    expect(transactionsLoaded(app)).toBe(10)
  })

  it('shows the failure text, and pulling down tries again', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockRejectedValueOnce(new Error('Unauthorized'))
    app.push(<WalletNewScreen />)
    expect(await screen.findByText('Unauthorized')).toBeInTheDocument()
    app.home('getWalletTransactions').mockResolvedValueOnce(walletReply(wallets))
    const el = scroller()
    // The pull needs start, move and end in this order, here a drag of 390 downwards. The async
    // `act` lets the refresh it starts settle before the checks.
    await act(async () => {
      fireEvent.touchStart(el, { touches: [{ clientY: 10 }] })
      fireEvent.touchMove(el, { touches: [{ clientY: 400 }] })
      fireEvent.touchEnd(el)
    })
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument()
    expect(screen.getByText('Your transactions will appear here.')).toBeInTheDocument()
    // One page only: no page label.
    expect(screen.queryByText(/^Page /)).not.toBeInTheDocument()
  })

  it('"Withdrawal" opens the withdrawal screen', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValue(walletReply(wallets))
    // These two replies are for the withdrawal screen the click opens, so they are arranged before
    // it.
    app.auth('getMyProfileDetails').mockResolvedValue(profileReply({}))
    app.home('getBanners').mockResolvedValue(bannersReply(['TRC20']))
    app.push(<WalletNewScreen />)
    await userEvent.click(await screen.findByRole('button', { name: 'Withdrawal' }))
    expect(await screen.findByRole('tab', { name: 'Crypto' })).toHaveAttribute('aria-selected', 'true')
  })

  it('beneath another screen keeps its list through a reload and shows the new one; on top it shows the placeholder', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValueOnce(page(1, 1, 1))
    app.push(<WalletNewScreen />)
    expect(await screen.findByText('Entry 1')).toBeInTheDocument()
    // With another screen on top, the wallet holds on to its last list while the cubit is loading.
    app.push(<p>withdrawal</p>)
    const reload = deferred<ReturnType<typeof page>>()
    app.home('getWalletTransactions').mockReturnValueOnce(reload.promise)
    // The screen uses this same cubit from the registry, so calling it here acts like a reload
    // started by the screen on top.
    const cubit = app.registry.get('WalletTransactionsCubit')
    let running!: Promise<void>
    // `void` keeps the promise from being returned to `act`. Returned, it would make `act` wait
    // for a reply that is only resolved further down.
    act(() => void (running = cubit.getWalletTransactions()))
    expect(screen.getByText('Entry 1')).toBeInTheDocument()
    // Awaiting `running` inside `act` has the cubit's state change drawn before the next check.
    await act(async () => {
      reload.resolve(page(11, 1, 1))
      await running
    })
    expect(screen.getByText('Entry 11')).toBeInTheDocument()

    // Back on top, the wallet no longer holds the old list, so the next reload must show the
    // placeholder.
    act(() => app.store().pop())
    const again = deferred<ReturnType<typeof page>>()
    app.home('getWalletTransactions').mockReturnValueOnce(again.promise)
    act(() => void (running = cubit.getWalletTransactions()))
    expect(screen.queryByText('Entry 11')).not.toBeInTheDocument()
    await act(async () => {
      again.resolve(page(21, 1, 1))
      await running
    })
    expect(screen.getByText('Entry 21')).toBeInTheDocument()
  })
  // The cubit outlives the screen and still holds the last visit's success state. The screen draws
  // loading in its place until the cubit's state differs from the one found at mount.
  it('opened again shows the placeholder from its first draw: the list of the last visit is never built', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValueOnce(page(1, 1, 1))
    app.push(<WalletNewScreen />)
    expect(await screen.findByText('Entry 1')).toBeInTheDocument()
    act(() => app.store().pop())

    // A list built and removed between two checks leaves nothing to query, so the text of every
    // added node is recorded.
    const added: string[] = []
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) added.push(n.textContent ?? '')
    })
    // Watching starts after the pop and before the second push, so the first visit's own rows are
    // not counted.
    watch.observe(document.body, { childList: true, subtree: true })
    const reload = deferred<ReturnType<typeof page>>()
    app.home('getWalletTransactions').mockReturnValueOnce(reload.promise)
    app.push(<WalletNewScreen />)
    // Checked without waiting, because the placeholder has to be there on the first draw.
    expect(screen.getByRole('group', { name: 'Loading wallet' })).toBeInTheDocument()
    await act(async () => reload.resolve(page(11, 1, 1)))
    expect(screen.getByText('Entry 11')).toBeInTheDocument()
    // `disconnect` drops records not yet delivered, so it comes after the awaited `act`, which
    // gives the observer time to run.
    watch.disconnect()
    // "Entry 11" contains "Entry 1", so nodes holding it are excluded. A node with "Entry 12"
    // alone would still match, so this relies on the new rows entering in one subtree with "Entry
    // 11".
    expect(added.some((text) => text.includes('Entry 1') && !text.includes('Entry 11'))).toBe(false)
  })

  it('places the first card a gap under the header, by the height its resize observer reports', async () => {
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = []
    // Stubbed before the render because the list and its header look for `ResizeObserver` as they
    // mount. The stub never calls back by itself, so sizes change only when the test reports one.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { callback: ResizeObserverCallback; targets: Element[] }
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] }
          observers.push(this.entry)
        }
        observe(el: Element) {
          this.entry.targets.push(el)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    try {
      const app = renderInApp()
      app.home('getWalletTransactions').mockResolvedValueOnce(page(1, 1, 1))
      app.push(<WalletNewScreen />)
      await screen.findByText('Entry 1')
      // The header is the innermost observed element around the balances (the list around it is observed too).
      const balances = screen.getByRole('region', { name: 'Wallet balances' })
      // Each target stays paired with its observer, so finding the header also finds the callback
      // that measures it.
      const around = observers.flatMap((o) => o.targets.map((target) => ({ o, target })))
      // An element that contains the other sorts after it, which leaves the innermost one first.
      const { o: seen, target: header } = around
        .filter((x) => x.target.contains(balances))
        .sort((x, y) => (x.target.contains(y.target) ? 1 : -1))[0]
      // Only the block size matters to the header's callback, which reads it from the first border
      // box and ignores the second argument.
      const report = (blockSize: number) =>
        act(() =>
          seen.callback(
            [
              {
                target: header,
                borderBoxSize: [{ blockSize, inlineSize: 390 }],
              } as unknown as ResizeObserverEntry,
            ],
            {} as ResizeObserver,
          ),
        )
      // Queried anew on each call, so the style read belongs to the latest draw.
      const firstCard = () => screen.getAllByRole('listitem')[0]
      // 700.4 rounds down to 700, and the gap of 10 puts the first card at 710.
      report(700.4)
      expect(firstCard().style.transform).toBe('translateY(710px)')
      // A taller header (a balance that wraps) moves the cards down with it.
      report(742.6)
      // 742.6 rounds up to 743, and the gap makes 753.
      expect(firstCard().style.transform).toBe('translateY(753px)')
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals()
    }
  })
})
