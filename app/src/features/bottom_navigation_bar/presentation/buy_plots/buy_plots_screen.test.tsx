import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { PlotDetail } from '../../../../models/projects_list_response'
import { deferred, plot, renderInApp, sponsor, wallet } from '../home/testing/home_harness'
import { answerSummary } from '../../../../common/testing/summary_steps'
import { BuyPlotsScreen } from './buy_plots_screen'

function openPlots(plots: PlotDetail[], inr: string | undefined = '500000') {
  const app = renderInApp()
  app.home('getWalletTransactions').mockResolvedValue(wallet(inr))
  app.push(<BuyPlotsScreen plots={plots} />)
  return app
}

const card = (plotNo: string) => within(screen.getByRole('article', { name: `Plot ${plotNo}` }))

/** The name and props of the screen on top of the navigation stack. */
function topScreen(app: ReturnType<typeof renderInApp>) {
  const screens = app.store().entries.filter((e) => e.kind === 'screen')
  const top = screens[screens.length - 1]
  return top.kind === 'screen' ? top.route : undefined
}

describe('the plot catalogue', () => {
  it('reloads the wallets when it opens and draws each card by the status table', async () => {
    const app = openPlots([
      plot({ plot_no: 'A-101' }),
      plot({ plot_no: 'A-102', aggrement_status: '1', registration_status: '0' }),
      plot({ plot_no: 'A-103', aggrement_status: '0', registration_status: '1' }),
      plot({ plot_no: 'A-104', aggrement_status: '1', registration_status: '2' }),
      plot({ plot_no: 'A-105', aggrement_status: 'n/a', registration_status: '0' }),
    ])
    await waitFor(() => expect(app.home('getWalletTransactions')).toHaveBeenCalledTimes(1))
    const buttons = (plotNo: string) =>
      card(plotNo)
        .queryAllByRole('button')
        .map((b) => b.textContent)
    expect(buttons('A-101')).toEqual(['Agreement', 'Registration'])
    expect(buttons('A-102')).toEqual(['Registration'])
    expect(buttons('A-103')).toEqual(['Agreement'])
    expect(buttons('A-104')).toEqual([])
    expect(card('A-104').getByRole('img', { name: 'Sold' })).toBeInTheDocument()
    expect(card('A-102').queryByRole('img', { name: 'Sold' })).not.toBeInTheDocument()
    // A status the app cannot read offers nothing on that side.
    expect(buttons('A-105')).toEqual(['Registration'])
    expect(card('A-101').getByText('1200 sqft')).toBeInTheDocument()
    expect(card('A-101').getByText('East')).toBeInTheDocument()
  })

  it('narrows the cards to the plot numbers containing the search text as the member types', async () => {
    openPlots([
      plot({ id: '1', plot_no: 'A-101' }),
      plot({ id: '2', plot_no: 'A-102' }),
      plot({ id: '3', plot_no: 'B-201' }),
    ])
    const search = screen.getByPlaceholderText('Search plot number')
    const shown = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'))
    await userEvent.type(search, 'a-10')
    expect(shown()).toEqual(['Plot A-101', 'Plot A-102'])
    await userEvent.type(search, '2')
    expect(shown()).toEqual(['Plot A-102'])
    expect(screen.queryByText('No plots found')).not.toBeInTheDocument()
    await userEvent.type(search, '9')
    expect(shown()).toEqual([])
    expect(screen.getByText('No plots found')).toBeInTheDocument()
    await userEvent.clear(search)
    expect(shown()).toEqual(['Plot A-101', 'Plot A-102', 'Plot B-201'])
  })

  it('shows the search box over an empty list for a project without plots', () => {
    openPlots([])
    expect(screen.getByPlaceholderText('Search plot number')).toBeInTheDocument()
    expect(screen.queryAllByRole('article')).toHaveLength(0)
    expect(screen.queryByText('No plots found')).not.toBeInTheDocument()
  })
})

describe('the plot agreement sheet', () => {
  async function openAgreement(inr = '500000', fields: Partial<PlotDetail> = {}) {
    const app = openPlots([plot({ plot_no: 'A-101', ...fields })], inr)
    await userEvent.click(card('A-101').getByRole('button', { name: 'Agreement' }))
    await screen.findByRole('heading', { name: 'Agreement' })
    return app
  }
  const proceed = () => screen.getByRole('button', { name: 'PROCEED' })

  it('checks the sponsor number only when PROCEED is pressed, and sends one whose check failed', async () => {
    const app = await openAgreement()
    await waitFor(() => expect(proceed()).toBeEnabled())
    await userEvent.click(proceed())
    expect(screen.getByText('Please enter sponsor phone number')).toBeInTheDocument()
    const input = screen.getByLabelText('Sponsor Number')
    await userEvent.type(input, '91234')
    // A shown message follows the number typed after it.
    expect(screen.queryByText('Please enter sponsor phone number')).toBeNull()
    expect(screen.getByText('Phone number must be exactly 10 digits')).toBeInTheDocument()
    await userEvent.click(proceed())
    expect(screen.getByText('Phone number must be exactly 10 digits')).toBeInTheDocument()
    expect(app.home('doAggrement')).not.toHaveBeenCalled()

    app.auth('checkSponsor').mockRejectedValue(new Error('Sponsor not found'))
    await userEvent.type(input, '56780')
    expect(app.auth('checkSponsor')).toHaveBeenCalledWith('9123456780')
    expect(await screen.findByText('Sponsor not found', { selector: 'p' })).toBeInTheDocument()
    app.home('doAggrement').mockRejectedValue(new Error('Sponsor not found'))
    await userEvent.click(proceed())
    expect(await answerSummary('Confirm Agreement')).toEqual([
      ['Purchase', 'Agreement'],
      ['Plot No', 'A-101'],
      ['Amount', '₹ 1,00,000/-'],
      ['Fee', 'None'],
      ['Paid from', 'INR Wallet'],
      ['Sponsor', '+91 9123456780'],
    ])
    expect(app.home('doAggrement')).toHaveBeenCalledWith('7', 'Aggrement', '9123456780')
    // The refusal is told in a red toast and in red above the total; the sheet stays.
    await waitFor(() => expect(screen.getAllByText('Sponsor not found')).toHaveLength(2))
    expect(screen.getByRole('heading', { name: 'Agreement' })).toBeInTheDocument()
  })

  it('names a confirmed sponsor, then after a purchase tells its message and opens a new shell on the home tab', async () => {
    const app = await openAgreement()
    app.auth('checkSponsor').mockResolvedValue(sponsor('Ravi Kumar'))
    await userEvent.type(screen.getByLabelText('Sponsor Number'), '9123456780')
    expect(await screen.findByText('Sponsor Name: Ravi Kumar')).toBeInTheDocument()
    expect(screen.getByText('Sponsor Valid')).toBeInTheDocument()
    const reply = deferred<{ error_code: string; message: string }>()
    app.home('doAggrement').mockReturnValue(reply.promise)
    await userEvent.click(proceed())
    expect(await answerSummary('Confirm Agreement')).toContainEqual([
      'Sponsor',
      '+91 9123456780 (Ravi Kumar)',
    ])
    expect(screen.getByText('PROCESSING..')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: /PROCESSING/ })).toBeDisabled()
    await act(async () => reply.resolve({ error_code: 'valid', message: 'Agreement done successfully' }))
    expect(app.toasts).toContainEqual(expect.objectContaining({ message: 'Agreement done successfully' }))
    const top = topScreen(app)
    expect(top?.name).toBe('BottomNavigationBarScreen')
    expect(top?.props).toEqual({ initialTab: 0 })
  })

  it('disables PROCEED and says so when the balance is short', async () => {
    await openAgreement('99999')
    expect(await screen.findByText('Insufficient INR wallet balance')).toBeInTheDocument()
    expect(proceed()).toBeDisabled()
    expect(screen.getByText('₹ 99,999/-')).toBeInTheDocument()
    expect(screen.getAllByText('₹ 1,00,000/-')).toHaveLength(2)
  })
})

describe('the plot registration sheet', () => {
  it('buys the registration at a balance exactly equal to the amount', async () => {
    const app = openPlots([plot({ plot_no: 'A-101', registration: '5000' })], '5000')
    await userEvent.click(card('A-101').getByRole('button', { name: 'Registration' }))
    await screen.findByRole('heading', { name: 'Registration' })
    const proceed = screen.getByRole('button', { name: 'PROCEED' })
    await waitFor(() => expect(proceed).toBeEnabled())
    expect(screen.queryByText('Insufficient INR wallet balance')).not.toBeInTheDocument()
    app.home('doAggrement').mockRejectedValueOnce(new Error('Insufficient INR wallet balance'))
    await userEvent.click(proceed)
    expect(await answerSummary('Confirm Registration', 'Cancel')).toEqual([
      ['Purchase', 'Registration'],
      ['Plot No', 'A-101'],
      ['Amount', '₹ 5,000/-'],
      ['Fee', 'None'],
      ['Paid from', 'INR Wallet'],
    ])
    expect(app.home('doAggrement')).not.toHaveBeenCalled()
    await userEvent.click(proceed)
    await answerSummary('Confirm Registration')
    expect(app.home('doAggrement')).toHaveBeenCalledWith('7', 'Registration')
    await waitFor(() => expect(app.toasts.map((t) => t.message)).toContain('Insufficient INR wallet balance'))
    expect(screen.getByRole('heading', { name: 'Registration' })).toBeInTheDocument()
    expect(proceed).toBeEnabled()
  })

  it('enables PROCEED for a free registration before the wallet has loaded', async () => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockReturnValue(new Promise(() => {}))
    app.push(<BuyPlotsScreen plots={[plot({ registration: '0' })]} />)
    await userEvent.click(card('A-101').getByRole('button', { name: 'Registration' }))
    expect(await screen.findByRole('progressbar', { name: 'Loading wallet balance' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'PROCEED' })).toBeEnabled()
  })
})
