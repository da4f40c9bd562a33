import { act, fireEvent, screen, within } from '@testing-library/react'
import { AppConfig } from '../../../../config'
import { deferred, profile, renderInApp, wallet } from '../account/agreement/test_harness'
import { KestrixDashboard } from './kestrix_dashboard'

const shareInvitation = vi.fn(async (_text: string) => {})
vi.mock('../../../../common/account_share', () => ({
  shareInvitation: (text: string) => shareInvitation(text),
}))
vi.mock('../spinner/spin_to_win_screen', () => ({ SpinToWinScreen: () => <h1>Spin screen</h1> }))
vi.mock('../wallet/withdrawal_screen', () => ({ WithdrawalScreen: () => <h1>Withdrawal screen</h1> }))

const wallets = (count: number) =>
  wallet(
    Array.from({ length: count }, (_, i) => ({
      label: `Wallet ${i + 1}`,
      income: i === 7 ? '12345.678' : String(i),
    })),
  )
const member = profile({ kestrix: '0.25', referral_code: 'ORV123', refernearn: '150' })

async function open(setup: (app: ReturnType<typeof renderInApp>) => void) {
  const app = renderInApp()
  setup(app)
  app.push(<KestrixDashboard />)
  await act(async () => {})
  return app
}

// jsdom has none of the layout observers the carousel reads.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}

describe('KestrixDashboard', () => {
  beforeEach(() => {
    shareInvitation.mockClear()
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }))
    vi.stubGlobal('ResizeObserver', NoObserver)
    vi.stubGlobal('IntersectionObserver', NoObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('shows the live price, the eighth wallet as the savings exactly as sent, and the referral offer that shares the invitation', async () => {
    const app = await open((a) => {
      a.auth('getMyProfileDetails').mockResolvedValue(member)
      a.home('getWalletTransactions').mockResolvedValue(wallets(9))
    })
    expect(app.auth('getMyProfileDetails')).toHaveBeenCalledTimes(1)
    expect(app.home('getWalletTransactions')).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('heading', { name: 'KESTRIX' })).toBeInTheDocument()
    expect(
      screen.getByText((_, el) => el?.textContent === 'Live Kestrix Price\n0.25' && el.tagName === 'SPAN'),
    ).toBeInTheDocument()
    const savings = screen.getByRole('region', { name: 'Savings KESTRIX' })
    expect(within(savings).getByText('12345.678')).toBeInTheDocument()

    const offer = screen.getByText('Refer your friends').closest('div')!.parentElement!
    expect(within(offer).getByText('150').tagName).toBe('STRONG')
    fireEvent.click(screen.getByRole('button', { name: 'Refer Now' }))
    fireEvent.click(within(offer).getByText('Refer your friends'))
    const text =
      'Hello, WElcome to ORVELLA VENTURES ! Use my referral code ORV123 to sign up and get rewards. Download the app here: ' +
      AppConfig.appDownloadLink
    expect(shareInvitation.mock.calls).toEqual([[text], [text]])
  })

  it('while the profile loads shows only the pink placeholder up top and no referral block; fewer than eight wallets show no savings', async () => {
    const pending = deferred<typeof member>()
    await open((a) => {
      a.auth('getMyProfileDetails').mockReturnValue(pending.promise)
      a.home('getWalletTransactions').mockResolvedValue(wallets(7))
    })
    const bar = screen.getByRole('banner')
    expect(within(bar).getByRole('status', { name: 'loading' })).toBeInTheDocument()
    expect(screen.queryByText(/Live Kestrix Price/)).not.toBeInTheDocument()
    expect(screen.queryByRole('heading', { name: 'Refer & Earn' })).not.toBeInTheDocument()
    const savings = screen.getByRole('region', { name: 'Savings KESTRIX' })
    // The card keeps its label and button, and shows no figure.
    expect(within(savings).getByText('Savings KESTRIX')).toBeInTheDocument()
    expect(within(savings).queryByText(/\d/)).not.toBeInTheDocument()
    await act(async () => pending.resolve(member))
    expect(screen.getByRole('heading', { name: 'Refer & Earn' })).toBeInTheDocument()
  })

  it('opens the wheel from the "Spin to Win" row, the withdrawal from "Withdraw", and a video outside the app', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const app = await open((a) => {
      a.auth('getMyProfileDetails').mockResolvedValue(member)
      a.home('getWalletTransactions').mockResolvedValue(wallets(8))
    })
    fireEvent.click(screen.getByRole('button', { name: 'Play Video 2' }))
    expect(opened).toHaveBeenCalledExactlyOnceWith(
      AppConfig.videoBaseUrl + AppConfig.videoIds[1],
      '_blank',
      'noopener,noreferrer',
    )

    fireEvent.click(screen.getByRole('button', { name: /Spin to Win/ }))
    expect(await screen.findByRole('heading', { name: 'Spin screen' })).toBeInTheDocument()
    act(() => app.store().pop())
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }))
    expect(await screen.findByRole('heading', { name: 'Withdrawal screen' })).toBeInTheDocument()
  })
})
