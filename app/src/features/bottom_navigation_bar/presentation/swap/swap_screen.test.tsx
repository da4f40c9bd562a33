/*
 * Drives the swap screen through its rendered page against mocked server calls, and checks typing,
 * currency changes, submitting, reloads and toast placement. openSwap sets the replies, pushes the
 * screen and hands back both amount fields; the test of a failed profile load sets up the app
 * itself, because there the first reply has to fail. Typing goes through type, figures are read
 * through details, and sends are judged by what reaches the doSwap mock. The fixed rates and
 * balances let the expected figures be worked out by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ProfilerOnRenderCallback } from 'react'
import {
  countValueWrites,
  deferred,
  historyReply,
  profileReply,
  renderInApp,
  walletReply,
} from '../wallet/wallet_test_harness'
import { bottomKeptClear } from '../../../../common/toast_placement'
import { RenderProbeContext } from '../../../../common/render_probe'
import { answerSummary } from '../../../../common/testing/summary_steps'
import { SwapScreen } from './swap_screen'

/**
 * Paying INR uses the inr pair, 90 rupees per USDT and a 2 percent fee; paying USDT uses 85 and 1
 * percent. The pairs differ in both numbers, so picking the wrong direction's rate or fee shows up
 * in the figures.
 */
const profile = {
  inr_value: '90',
  usdt_value: '85',
  inr_comission_percentage: '2',
  usdt_comission_percentage: '1',
}
/**
 * The third decimal of the INR balance makes rounding visible: the card and "Max" both give
 * 1234.57.
 */
const wallets = [
  { label: 'INR Wallet', income: '1234.567' },
  { label: 'USDT Wallet', income: '50' },
]

/**
 * The replies have to be in place before the push, since the screen asks for the profile and the
 * wallets as soon as it mounts. The returned map counts redraws by probe id from the first render
 * on, so a test that counts must clear it first.
 */
async function openSwap() {
  const app = renderInApp()
  app.auth('getMyProfileDetails').mockResolvedValue(profileReply(profile))
  app.home('getWalletTransactions').mockResolvedValue(walletReply(wallets))
  app.home('getSwapHistory').mockResolvedValue(historyReply([]))
  const renders = new Map<string, number>()
  const onRender: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1)
  app.push(
    <RenderProbeContext.Provider value={onRender}>
      <SwapScreen />
    </RenderProbeContext.Provider>,
  )
  // The form appears once both loads have arrived and the quote is ready, so this lookup waits.
  // The receiving field belongs to the same form and can then be read at once.
  const from = (await screen.findByRole('textbox', { name: 'Amount to pay' })) as HTMLInputElement
  const to = screen.getByRole('textbox', { name: 'Amount to receive' }) as HTMLInputElement
  return { app, renders, from, to }
}

/**
 * Sends one input event per prefix, so "100" arrives as "1", "10" and "100". Each event sets the
 * whole text instead of adding a character, so whatever the form removed earlier comes back with
 * the next one. An empty text sends nothing.
 */
const type = (input: HTMLInputElement, text: string) => {
  for (let i = 1; i <= text.length; i++) fireEvent.input(input, { target: { value: text.slice(0, i) } })
}

const details = () => within(screen.getByRole('region', { name: 'Details' }))

describe('the swap form', () => {
  it('typing redraws only the details, never rewrites the typed field and mirrors the converted amount', async () => {
    const { renders, from, to } = await openSwap()
    // Counting starts after the form is up, which leaves the writes and redraws of opening out of
    // the figures.
    const fromWrites = countValueWrites(from)
    const toWrites = countValueWrites(to)
    renders.clear()

    type(from, '100')

    expect(from.value).toBe('100')
    // 100 / 90 = 1.111, written as 1.11. The mirrored amount is the one before the fee.
    expect(to.value).toBe('1.11')
    // Writing to the field being typed in could move the caret, so no write is allowed there. The
    // other field gets one per keystroke: 0.01, 0.11 and 1.11.
    expect(fromWrites.count).toBe(0)
    expect(toWrites.count).toBe(3)
    // One redraw of the details per keystroke; the cards and the button keep their figures.
    expect(renders.get('details')).toBe(3)
    expect(renders.get('from-card')).toBeUndefined()
    expect(renders.get('to-card')).toBeUndefined()
    expect(renders.get('submit')).toBeUndefined()
    // 2 % of 1.111 is 0.022, shown as 0.02; 1.111 less that is 1.089, shown as 1.09.
    expect(details().getByText('Fee (2.00%)')).toBeInTheDocument()
    expect(details().getByText('0.02 USDT')).toBeInTheDocument()
    expect(details().getByText('1.09 USDT')).toBeInTheDocument()

    // Typing in the receiving field works the other way round, the paying field holding the converted amount.
    await userEvent.click(to)
    // Cleared after the click, so redraws that come from moving to the other field are not counted
    // against the keystroke.
    renders.clear()
    const fromWritesAfter = countValueWrites(from)
    const toWritesAfter = countValueWrites(to)
    fireEvent.input(to, { target: { value: '2' } })
    expect(to.value).toBe('2')
    // 2 USDT at 90 rupees is 180: the INR rate still applies, because INR is still the paying
    // currency.
    expect(from.value).toBe('180.00')
    expect(toWritesAfter.count).toBe(0)
    expect(fromWritesAfter.count).toBe(1)
    expect(renders.get('to-card')).toBeUndefined()
    expect(renders.get('from-card')).toBeUndefined()
  })

  // The last event carries the full typed text, so the form itself has to bring the field back to
  // the kept part. A third decimal is dropped, which leaves 12.34 of 12.345.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['7a', '7'],
  ])('typing %s keeps %s', async (typed, kept) => {
    const { from } = await openSwap()
    type(from, typed)
    expect(from.value).toBe(kept)
  })

  it('shows the rate with a zero fee before any amount, and "Max" writes the balance and lights up until typing', async () => {
    const { from } = await openSwap()
    expect(details().getByText('1 USDT = ₹90.00')).toBeInTheDocument()
    expect(details().getByText('Fee (0.00%)')).toBeInTheDocument()
    // The fee and the amount after the fee both read zero, hence two matches.
    expect(details().getAllByText('0.00 USDT')).toHaveLength(2)
    expect(screen.getByText('Balance: ₹1234.57')).toBeInTheDocument()
    expect(screen.getByText('Balance: 50.00 USDT')).toBeInTheDocument()

    const max = screen.getByRole('button', { name: 'Max' })
    await userEvent.click(max)
    expect(from.value).toBe('1234.57')
    expect(max).toHaveAttribute('aria-pressed', 'true')
    fireEvent.input(from, { target: { value: '1234.5' } })
    expect(max).toHaveAttribute('aria-pressed', 'false')
  })

  it('picking INR for the receiving card while paying INR switches to paying USDT with both fields empty', async () => {
    const { from, to } = await openSwap()
    // An amount is typed first, so that the empty fields at the end prove a reset and not an
    // untouched form.
    type(from, '100')
    await userEvent.click(screen.getByRole('button', { name: 'Receiving currency USDT' }))
    await userEvent.click(await screen.findByRole('option', { name: 'INR' }))
    // The two cards cannot hold the same currency, so the paying side gives way and becomes USDT.
    // The rate line then moves from 90 to 85, the rate for paying USDT.
    expect(screen.getByRole('button', { name: 'Paying currency USDT' })).toBeInTheDocument()
    expect(screen.getByRole('region', { name: 'To' })).toHaveAttribute('data-active', 'true')
    expect([from.value, to.value]).toEqual(['', ''])
    expect(screen.getByRole('button', { name: 'Swap USDT to INR' })).toBeInTheDocument()
    expect(details().getByText('1 USDT = ₹85.00')).toBeInTheDocument()
  })

  it('the flip button swaps the currencies and empties the amounts', async () => {
    const { from, to } = await openSwap()
    type(from, '100')
    await userEvent.click(screen.getByRole('button', { name: 'Swap direction' }))
    // The 100 rupees must not carry over as 100 USDT.
    expect([from.value, to.value]).toEqual(['', ''])
    expect(screen.getByRole('button', { name: 'Swap USDT to INR' })).toBeInTheDocument()
  })

  // 1234.58 is 0.01 above what "Max" writes, so it is the smallest two-decimal amount beyond that
  // figure.
  it.each([
    ['nothing typed', '', 'Please enter a valid amount'],
    ['more than the balance', '1234.58', 'Insufficient balance'],
  ])('with %s, submitting shows "%s" and sends nothing', async (_why, amount, message) => {
    const { app, from } = await openSwap()
    if (amount) type(from, amount)
    await userEvent.click(screen.getByRole('button', { name: 'Swap INR to USDT' }))
    expect(app.toasts.map((t) => [t.kind, t.message])).toContainEqual(['failure', message])
    expect(app.home('doSwap')).not.toHaveBeenCalled()
  })

  it('a swap sends the two-decimal amount, then empties the form, reloads and shows the success dialog', async () => {
    const { app, from, to } = await openSwap()
    // The reply is held open so that the button can be examined while the swap is under way.
    const reply = deferred<{ error_code: string; message: string }>()
    app.home('doSwap').mockReturnValue(reply.promise)
    type(from, '100')
    const submit = screen.getByRole('button', { name: 'Swap INR to USDT' })
    await userEvent.click(submit)
    expect(await screen.findByRole('dialog', { name: 'Confirm Swap' })).toHaveTextContent(
      'The server applies its current rate',
    )
    expect(await answerSummary('Confirm Swap', 'Cancel')).toEqual([
      ['Swap', 'INR to USDT'],
      ['You pay', '₹100.00'],
      ['Rate', '1 USDT = ₹90.00'],
      ['Fee (2.00%)', '0.02 USDT'],
      ['You receive (after fee)', '1.09 USDT'],
      ['To', 'USDT Wallet'],
    ])
    // "Cancel" must close the summary and send nothing, and the form must be ready for a second
    // try with the same 100.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(app.home('doSwap')).not.toHaveBeenCalled()
    await userEvent.click(submit)
    await answerSummary('Confirm Swap')
    // The typed text was "100"; what goes out is its two-decimal form with the lower-case code of
    // the paying currency.
    expect(app.home('doSwap')).toHaveBeenCalledWith('100.00', 'inr')
    expect(submit).toBeDisabled()
    expect(within(submit).getByRole('progressbar')).toBeInTheDocument()

    // Opening the screen has already loaded the profile, so the count is taken just before the
    // reply and compared as a difference of one.
    const profileLoads = app.auth('getMyProfileDetails').mock.calls.length
    await act(async () => reply.resolve({ error_code: 'valid', message: 'Swapped 100 INR' }))
    const dialog = await screen.findByRole('dialog', { name: 'Swap Success' })
    expect(within(dialog).getByText('Swapped 100 INR')).toBeInTheDocument()
    expect([from.value, to.value]).toEqual(['', ''])
    expect(app.auth('getMyProfileDetails').mock.calls.length).toBe(profileLoads + 1)
    // The history tab has not been opened here, so this load comes from the handling of the
    // success and not from building the tab.
    expect(app.home('getSwapHistory')).toHaveBeenCalled()
    // An outside tap leaves it; "OK" closes it.
    fireEvent.pointerDown(screen.getByTestId('dialog-backdrop'))
    expect(screen.getByRole('dialog', { name: 'Swap Success' })).toBeInTheDocument()
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    // The finished swap goes back to its initial state, which frees the button. The direction
    // stays INR to USDT.
    expect(screen.getByRole('button', { name: 'Swap INR to USDT' })).toBeEnabled()
  })

  it('shows and summarises what the server credits: 1.30 USDT at 85 less 1 % is ₹109.40, not ₹109.39', async () => {
    const { from, to } = await openSwap()
    await userEvent.click(screen.getByRole('button', { name: 'Swap direction' }))
    type(from, '1.30')
    // 1.30 × 85 = 110.50. The 1 % fee of 1.105 is shown as 1.10, and 110.50 - 1.10 = 109.40, so
    // the fee and the credited amount add up to the converted one.
    expect(to.value).toBe('110.50')
    expect(details().getByText('₹1.10')).toBeInTheDocument()
    expect(details().getByText('₹109.40')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Swap USDT to INR' }))
    expect(await answerSummary('Confirm Swap', 'Cancel')).toEqual([
      ['Swap', 'USDT to INR'],
      ['You pay', '1.30 USDT'],
      ['Rate', '1 USDT = ₹85.00'],
      ['Fee (1.00%)', '₹1.10'],
      ['You receive (after fee)', '₹109.40'],
      ['To', 'INR Wallet'],
    ])
  })

  it('an empty reply message gets the default success text; a failed swap keeps the amounts', async () => {
    const { app, from } = await openSwap()
    // The rejection covers one call, so the second attempt further down can be given a reply of
    // its own.
    app.home('doSwap').mockRejectedValueOnce(new Error('Insufficient INR balance'))
    type(from, '100')
    await userEvent.click(screen.getByRole('button', { name: 'Swap INR to USDT' }))
    await answerSummary('Confirm Swap')
    await waitFor(() => expect(app.toasts.map((t) => t.message)).toContain('Insufficient INR balance'))
    expect(from.value).toBe('100')
    expect(screen.getByRole('button', { name: 'Swap INR to USDT' })).toBeEnabled()

    // This attempt submits without typing again, which works because the failure left 100 in the
    // field.
    app.home('doSwap').mockResolvedValueOnce({ error_code: 'valid', message: '' })
    await userEvent.click(screen.getByRole('button', { name: 'Swap INR to USDT' }))
    await answerSummary('Confirm Swap')
    expect(await screen.findByText('Your swap was completed successfully.')).toBeInTheDocument()
  })

  it('the summary quotes the amount sent, and new rates arriving behind it change nothing that goes out', async () => {
    const { app, to } = await openSwap()
    // The swap never settles, so no success handling empties the form while the sent arguments are
    // checked.
    app.home('doSwap').mockReturnValue(new Promise(() => {}))
    // fireEvent.input does not move the focus, so the change to the receiving field is sent as an
    // event of its own.
    fireEvent.focus(to)
    type(to, '1.11')
    await userEvent.click(screen.getByRole('button', { name: 'Swap INR to USDT' }))
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Swap' })
    // 1.11 USDT before the fee costs 99.90 rupees; the figures are those of 99.90, the amount sent.
    expect(within(dialog).getByText('₹99.90')).toBeInTheDocument()
    expect(within(dialog).getByText('1.09 USDT')).toBeInTheDocument()
    // At 95 rupees, 1.11 USDT would cost 105.45. The amount sent must still be 99.90, fixed when
    // the summary opened.
    app.auth('getMyProfileDetails').mockResolvedValue(profileReply({ ...profile, inr_value: '95' }))
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }))
    expect(app.home('doSwap')).toHaveBeenCalledTimes(1)
    expect(app.home('doSwap')).toHaveBeenCalledWith('99.90', 'inr')
  })

  it('leaving with 100 typed and coming back shows 100 and its converted amount', async () => {
    const { app, from } = await openSwap()
    type(from, '100')
    // Popping takes the screen down but leaves the cubits in the registry, and the amounts come
    // back from there. The check that the field is a new element rules out text left over in the
    // old one.
    act(() => app.store().pop())
    app.push(<SwapScreen />)
    const again = (await screen.findByRole('textbox', { name: 'Amount to pay' })) as HTMLInputElement
    expect(again).not.toBe(from)
    expect(again.value).toBe('100')
    expect((screen.getByRole('textbox', { name: 'Amount to receive' }) as HTMLInputElement).value).toBe(
      '1.11',
    )
  })
})

describe('the Swap Funds tab before the form', () => {
  it('shows a failed profile load instead of the form, and keeps the form through a later reload', async () => {
    const app = renderInApp()
    // Fails once, for the load made on mounting. The wallets load normally, so the message shown
    // is the profile's.
    app.auth('getMyProfileDetails').mockRejectedValueOnce(new Error('Unauthorized'))
    app.home('getWalletTransactions').mockResolvedValue(walletReply(wallets))
    app.push(<SwapScreen />)
    expect(await screen.findByText('Unauthorized')).toBeInTheDocument()

    // No profile has been shown yet, so a reload after the failure goes back to the progress
    // circle. The reply is held open to catch that moment.
    const reload = deferred<ReturnType<typeof profileReply>>()
    app.auth('getMyProfileDetails').mockReturnValue(reload.promise)
    // The void keeps the promise away from act, which would otherwise wait for a reply that the
    // test has not given yet.
    act(() => void app.registry.get('GetProfileCubit').getMyProfile())
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await act(async () => reload.resolve(profileReply(profile)))
    expect(await screen.findByRole('textbox', { name: 'Amount to pay' })).toBeInTheDocument()

    // A reload after the form was shown does not bring the progress circle back.
    const again = deferred<ReturnType<typeof profileReply>>()
    app.auth('getMyProfileDetails').mockReturnValue(again.promise)
    act(() => void app.registry.get('GetProfileCubit').getMyProfile())
    expect(screen.getByRole('textbox', { name: 'Amount to pay' })).toBeInTheDocument()
    await act(async () => again.resolve(profileReply({ ...profile, inr_value: '100' })))
    // The new rate reaches the form that is already open, without a remount.
    expect(details().getByText('1 USDT = ₹100.00')).toBeInTheDocument()
  })
})

describe('toasts on the swap screen', () => {
  it('keep clear of the swap button at the foot of the form, not on the history tab', async () => {
    await openSwap()
    expect(bottomKeptClear()).toBe(true)
    // The screen stays on top throughout, so the selected tab alone changes the answer here.
    await userEvent.click(screen.getByRole('tab', { name: 'Swap History' }))
    expect(bottomKeptClear()).toBe(false)
    // Coming back must claim the space again, not just release it once.
    await userEvent.click(screen.getByRole('tab', { name: 'Swap Funds' }))
    expect(bottomKeptClear()).toBe(true)
  })
})
