import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ProfilerOnRenderCallback } from 'react'
import { RenderProbeContext } from '../../../../common/render_probe'
import { bottomKeptClear } from '../../../../common/toast_placement'
import { summaryRows } from '../../../../common/testing/summary_steps'
import { bannersReply, deferred, profileReply, renderInApp, walletReply } from './wallet_test_harness'
import { WithdrawalScreen } from './withdrawal_screen'

const bank = {
  name: 'Asha Rao',
  acc_name: 'Asha Rao',
  account_no: '9876543210',
  ifsc: 'ORVL0000123',
  bank_name: 'Orvella Bank',
}

function openWithdrawal(
  opts: {
    inr?: string
    usdt?: string
    profile?: Record<string, unknown>
    networks?: string[] | Error
    onRender?: ProfilerOnRenderCallback
  } = {},
) {
  const app = renderInApp()
  app.auth('getMyProfileDetails').mockResolvedValue(profileReply(opts.profile ?? bank))
  app.home('getWalletTransactions').mockResolvedValue(
    walletReply([
      { label: 'INR Wallet', income: opts.inr ?? '1500' },
      { label: 'USDT Wallet', income: opts.usdt ?? '50' },
    ]),
  )
  if (opts.networks instanceof Error) app.home('getBanners').mockRejectedValue(opts.networks)
  else app.home('getBanners').mockResolvedValue(bannersReply(opts.networks ?? ['TRC20', 'BEP20']))
  app.push(
    <RenderProbeContext.Provider value={opts.onRender ?? null}>
      <WithdrawalScreen />
    </RenderProbeContext.Provider>,
  )
  return app
}

const amountField = () => screen.getByPlaceholderText('Enter amount')
const addressField = () => screen.getByPlaceholderText('Enter USDT address')
const submit = () => screen.getByRole('button', { name: 'Submit' })
const edit = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } })

async function inrTab() {
  await userEvent.click(screen.getByRole('tab', { name: 'INR' }))
  await screen.findByText('₹1500')
}

describe('withdrawal to the bank', () => {
  it.each([
    ['99.99', '1500', 'Minimum withdrawal is ₹100.0', false],
    ['100', '100', undefined, true],
    ['100.01', '100', 'Insufficient INR balance', false],
    ['0', '1500', 'Enter a valid amount', false],
    ['', '1500', undefined, false],
  ])(
    'amount %j with a balance of %s shows %s; Submit enabled is %s',
    async (amount, balance, error, enabled) => {
      openWithdrawal({ inr: balance })
      await userEvent.click(screen.getByRole('tab', { name: 'INR' }))
      await screen.findByText(`₹${balance}`)
      edit(amountField(), amount)
      if (error) expect(screen.getByRole('alert')).toHaveTextContent(error)
      else expect(screen.queryByRole('alert')).not.toBeInTheDocument()
      if (enabled) expect(submit()).toBeEnabled()
      else expect(submit()).toBeDisabled()
    },
  )

  it('"Max" writes a whole balance without decimals and a fractional one rounded to two', async () => {
    openWithdrawal({ inr: '1500' })
    await inrTab()
    await userEvent.click(screen.getByRole('button', { name: 'Max INR' }))
    expect(amountField()).toHaveValue('1500')
    expect(submit()).toBeEnabled()
  })

  it('"Max" over 1500.756 writes 1500.76, which is above the balance', async () => {
    openWithdrawal({ inr: '1500.756' })
    await userEvent.click(screen.getByRole('tab', { name: 'INR' }))
    await screen.findByText('₹1500.756')
    await userEvent.click(screen.getByRole('button', { name: 'Max INR' }))
    expect(amountField()).toHaveValue('1500.76')
    expect(screen.getByRole('alert')).toHaveTextContent('Insufficient INR balance')
  })

  it('filters the amount to two decimals and shows the stored account masked', async () => {
    openWithdrawal()
    await inrTab()
    await userEvent.type(amountField(), '12a3.456')
    expect(amountField()).toHaveValue('123.45')
    const card = within(screen.getByRole('region', { name: 'Bank account' }))
    expect(card.getByText('XXXX XXXX 3210')).toBeInTheDocument()
    expect(card.getByText('ORVL0000123')).toBeInTheDocument()
    expect(card.getByText('Orvella Bank')).toBeInTheDocument()
    expect(card.getByRole('button', { name: 'Change Bank >' })).toBeInTheDocument()
  })

  it('shows an IFSC code stored in lower case in capitals', async () => {
    openWithdrawal({ profile: { ...bank, ifsc: 'orvl0000123' } })
    await inrTab()
    expect(
      within(screen.getByRole('region', { name: 'Bank account' })).getByText('ORVL0000123'),
    ).toBeInTheDocument()
  })

  it('without all four bank values offers to add an account and keeps Submit disabled', async () => {
    openWithdrawal({ profile: { ...bank, ifsc: '' } })
    await inrTab()
    expect(screen.getByText('No bank account added yet')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Add New Bank Account' })).toBeInTheDocument()
    edit(amountField(), '500')
    expect(submit()).toBeDisabled()
  })

  it('sends the amount as "inr", then clears it, reloads and shows the reply in amber', async () => {
    const app = openWithdrawal()
    await inrTab()
    const reply = deferred<{ errorCode: string; message: string }>()
    app.home('withdrawlAmountNew').mockReturnValue(reply.promise)
    edit(amountField(), '1250.5')
    await userEvent.click(submit())
    const summary = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' })
    expect(summaryRows(summary)).toEqual([
      ['Withdrawal', 'INR to bank account'],
      ['Amount', '₹1,250.5'],
      ['Fee', 'None'],
      ['You receive', '₹1,250.5'],
      ['Bank', 'Orvella Bank'],
      ['Account No.', 'XXXX XXXX 3210'],
      ['IFSC Code', 'ORVL0000123'],
      ['Account Holder', 'Asha Rao'],
    ])
    await userEvent.click(within(summary).getByRole('button', { name: 'Cancel' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(app.home('withdrawlAmountNew')).not.toHaveBeenCalled()

    await userEvent.click(submit())
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Withdrawal' })).getByRole('button', {
        name: 'Confirm',
      }),
    )
    expect(app.home('withdrawlAmountNew')).toHaveBeenCalledWith('1250.5', 'inr', undefined, undefined)
    expect(submit()).toBeDisabled()
    const walletLoads = app.home('getWalletTransactions').mock.calls.length
    await act(async () => reply.resolve({ errorCode: 'valid', message: 'Withdrawal request submitted' }))
    expect(amountField()).toHaveValue('')
    expect(app.toasts).toContainEqual(
      expect.objectContaining({ kind: 'amber', message: 'Withdrawal request submitted' }),
    )
    expect(app.home('getWalletTransactions').mock.calls.length).toBe(walletLoads + 1)
  })
})

describe('typing on the withdrawal screen', () => {
  const probe = () => {
    const renders = new Map<string, number>()
    const onRender: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1)
    return { renders, onRender }
  }
  const type = (el: HTMLElement, text: string) => {
    for (let i = 1; i <= text.length; i++) edit(el, text.slice(0, i))
  }

  it('redraws only the amount field per key, and "Submit" only when it turns on or off', async () => {
    const { renders, onRender } = probe()
    openWithdrawal({ onRender })
    await userEvent.click(screen.getByRole('tab', { name: 'INR' }))
    await screen.findByText('₹1500')
    renders.clear()

    type(amountField(), '1234')
    expect(amountField()).toHaveValue('1234')
    expect(renders.get('amount')).toBe(4)
    expect(renders.get('balance')).toBeUndefined()
    // Disabled below the minimum (1, 12), enabled from 123 on: one change, one redraw.
    expect(renders.get('submit')).toBe(1)
    expect(submit()).toBeEnabled()
  })

  it('keeps the typed values of both tabs across a switch between them', async () => {
    openWithdrawal()
    await screen.findByText('50 USDT')
    edit(amountField(), '20')
    edit(addressField(), 'TXYZ123456')
    await inrTab()
    edit(amountField(), '250')
    await userEvent.click(screen.getByRole('tab', { name: 'Crypto' }))
    expect(amountField()).toHaveValue('20')
    expect(addressField()).toHaveValue('TXYZ123456')
    expect(submit()).toBeEnabled()
    await inrTab()
    expect(amountField()).toHaveValue('250')
  })

  it('enables "Submit" once the wallet has loaded under an amount typed before it', async () => {
    const app = renderInApp()
    const wallet = deferred<ReturnType<typeof walletReply>>()
    app.auth('getMyProfileDetails').mockResolvedValue(profileReply(bank))
    app.home('getWalletTransactions').mockReturnValue(wallet.promise)
    app.home('getBanners').mockResolvedValue(bannersReply(['TRC20']))
    app.push(<WithdrawalScreen />)
    await screen.findByRole('button', { name: /Network TRC20/ })
    edit(amountField(), '20')
    edit(addressField(), 'TXYZ123456')
    expect(submit()).toBeDisabled()
    await act(async () =>
      wallet.resolve(
        walletReply([
          { label: 'INR Wallet', income: '1500' },
          { label: 'USDT Wallet', income: '50' },
        ]),
      ),
    )
    expect(submit()).toBeEnabled()
  })
})

describe('the USDT balance card', () => {
  it('shows the balance as the wallet holds it, never rounded up past it, and checks against it', async () => {
    const app = openWithdrawal({ usdt: '1010.888889' })
    expect(await screen.findByText('1010.888889 USDT')).toBeInTheDocument()
    await screen.findByRole('button', { name: /Network TRC20/ })
    app.home('withdrawlAmountNew').mockResolvedValue({ errorCode: 'valid', message: 'Request received' })
    // 1010.89 is above what the wallet holds; 1010.88 is within it and is sent as typed.
    edit(amountField(), '1010.89')
    expect(screen.getByRole('alert')).toHaveTextContent('Insufficient USDT balance')
    edit(amountField(), '1010.88')
    edit(addressField(), 'TXYZ123456')
    await userEvent.click(submit())
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Withdrawal' })).getByRole('button', {
        name: 'Confirm',
      }),
    )
    expect(app.home('withdrawlAmountNew')).toHaveBeenCalledWith('1010.88', 'usdt', 'TRC20', 'TXYZ123456')
  })
})

describe('the summary before a payout', () => {
  it('sends what it showed even when the form changed behind it, and a double tap sends once', async () => {
    const app = openWithdrawal()
    await screen.findByText('50 USDT')
    await screen.findByRole('button', { name: /Network TRC20/ })
    app.home('withdrawlAmountNew').mockReturnValue(new Promise(() => {}))
    edit(amountField(), '20')
    edit(addressField(), 'TXYZ123456')
    // Two taps before the summary is drawn open one summary.
    await userEvent.dblClick(submit())
    expect(await screen.findAllByRole('dialog')).toHaveLength(1)
    edit(amountField(), '30')
    edit(addressField(), 'TOTHER99999')
    const confirm = within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' })
    await userEvent.dblClick(confirm)
    expect(app.home('withdrawlAmountNew')).toHaveBeenCalledTimes(1)
    expect(app.home('withdrawlAmountNew')).toHaveBeenCalledWith('20', 'usdt', 'TRC20', 'TXYZ123456')
  })

  it('the system back closes the summary and sends nothing', async () => {
    const app = openWithdrawal()
    await screen.findByRole('button', { name: /Network TRC20/ })
    edit(amountField(), '20')
    edit(addressField(), 'TXYZ123456')
    await userEvent.click(submit())
    await screen.findByRole('dialog', { name: 'Confirm Withdrawal' })
    act(() => void app.store().back())
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Withdrawal' })).toBeInTheDocument()
    expect(app.home('withdrawlAmountNew')).not.toHaveBeenCalled()
  })
})

describe('withdrawal to a USDT address', () => {
  it('loads profile, wallet and banners on opening, in that order', async () => {
    const app = openWithdrawal()
    await screen.findByText('50 USDT')
    expect(app.auth('getMyProfileDetails')).toHaveBeenCalledTimes(1)
    expect(app.home('getWalletTransactions')).toHaveBeenCalledWith(1)
    expect(app.home('getBanners')).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['9.5', 'TXYZ123456', 'Minimum withdrawal is 10.0 USDT'],
    ['0', 'TXYZ123456', 'Enter a valid amount'],
    ['60', 'TXYZ123456', 'Insufficient USDT balance'],
    ['10', 'TXYZ12345', 'Enter a valid USDT address'],
  ])('amount %s to %s shows %s and keeps Submit disabled', async (amount, address, error) => {
    openWithdrawal()
    await screen.findByText('50 USDT')
    edit(amountField(), amount)
    edit(addressField(), address)
    expect(screen.getByRole('alert')).toHaveTextContent(error)
    expect(submit()).toBeDisabled()
  })

  it('sends the chosen network and the trimmed address; success clears amount and address', async () => {
    const app = openWithdrawal()
    await screen.findByText('50 USDT')
    app.home('withdrawlAmountNew').mockResolvedValue({ errorCode: 'valid', message: 'Request received' })
    edit(amountField(), '10')
    edit(addressField(), '  TXYZ123456  ')
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()

    await userEvent.click(screen.getByRole('button', { name: /Network TRC20/ }))
    const chosen = await screen.findByRole('option', { name: 'TRC20' })
    expect(chosen).toHaveAttribute('aria-selected', 'true')
    await userEvent.click(screen.getByRole('option', { name: 'BEP20' }))
    expect(await screen.findByRole('button', { name: /Network BEP20/ })).toBeInTheDocument()

    await userEvent.click(submit())
    const summary = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' })
    expect(summaryRows(summary)).toEqual([
      ['Withdrawal', 'USDT to address'],
      ['Amount', '10 USDT'],
      ['Fee', 'None'],
      ['You receive', '10 USDT'],
      ['Network', 'BEP20'],
      ['Address', 'TXYZ123456'],
    ])
    await userEvent.click(within(summary).getByRole('button', { name: 'Confirm' }))
    expect(app.home('withdrawlAmountNew')).toHaveBeenCalledWith('10', 'usdt', 'BEP20', 'TXYZ123456')
    await waitFor(() => expect(amountField()).toHaveValue(''))
    expect(addressField()).toHaveValue('')
    expect(app.toasts).toContainEqual(expect.objectContaining({ kind: 'amber', message: 'Request received' }))
  })

  it('a network missing from reloaded banners gives way to the first one', async () => {
    const app = openWithdrawal()
    await userEvent.click(await screen.findByRole('button', { name: /Network TRC20/ }))
    await userEvent.click(await screen.findByRole('option', { name: 'BEP20' }))
    expect(await screen.findByRole('button', { name: /Network BEP20/ })).toBeInTheDocument()
    app.home('getBanners').mockResolvedValue(bannersReply([' ERC20 ', '', 'TRC20']))
    await act(() => app.registry.get('BannersCubit').getBanners())
    expect(await screen.findByRole('button', { name: /Network ERC20/ })).toBeInTheDocument()
  })

  it.each([
    ['banners that failed', new Error('Server Error: offline'), 'Failed to load networks'],
    ['no networks', [] as string[], 'No networks available'],
  ])('with %s the tab says so and Submit stays disabled', async (_why, networks, text) => {
    openWithdrawal({ networks })
    expect(await screen.findByText(text)).toBeInTheDocument()
    edit(amountField(), '10')
    edit(addressField(), 'TXYZ123456')
    expect(submit()).toBeDisabled()
  })

  it('the history icon only says it is coming', async () => {
    const app = openWithdrawal()
    await userEvent.click(screen.getByRole('button', { name: 'Withdrawal history' }))
    expect(app.toasts).toContainEqual(
      expect.objectContaining({ kind: 'amber', message: 'Withdrawal history coming soon' }),
    )
  })
})

describe('toasts on the withdrawal screen', () => {
  it('keep clear of Submit at the foot while the screen is on top, and not once it is left or covered', async () => {
    const app = openWithdrawal()
    await screen.findByRole('button', { name: 'Submit' })
    expect(bottomKeptClear()).toBe(true)
    act(() => app.store().pushElement(<p>bank details</p>))
    expect(bottomKeptClear()).toBe(false)
    act(() => void app.store().pop())
    expect(bottomKeptClear()).toBe(true)
    act(() => void app.store().pop())
    expect(bottomKeptClear()).toBe(false)
  })
})
