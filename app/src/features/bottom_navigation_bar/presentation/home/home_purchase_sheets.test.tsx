/*
 * Tests the two home purchase sheets through the rendered app, with the server calls replaced by
 * mocks. Most cases go through openSheet, which loads the banners, sets the wallet reply and then
 * mounts Opener to bring up a sheet. From there they choose options, type a sponsor and press the
 * purchase button, checking when it is enabled, what is sent and what the result dialog leaves
 * behind. Deferred replies hold a request open so that the state in between can be checked.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect } from 'react'
import { useHomePurchaseSheets } from './home_purchase_sheets'
import { banners, deferred, renderInApp, sponsor, wallet } from './testing/home_harness'

/**
 * Stands in for the home screen: the openers come from a hook, so they need a component inside the
 * app's providers to call them.
 */
function Opener({ sheet }: { sheet: 'registration' | 'agreement' }) {
  const sheets = useHomePurchaseSheets()
  useEffect(() => {
    sheets[sheet]()
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opens once, as a tap on the grid item does
  }, [])
  return <p>home</p>
}

/**
 * Chosen around a balance of 5000: one price equal to it, one above it and one of zero. The second
 * has no title, to exercise the fallback label.
 */
const registrationOptions = [
  { id: '1', title: 'Silver Registration', value: '5000' },
  { id: '2', value: '10000' },
  { id: '3', title: 'Free', value: '0' },
]

/** Opens a home sheet with the banners record already loaded and the wallet reply given. */
async function openSheet(
  sheet: 'registration' | 'agreement',
  record: Record<string, unknown>,
  inr: string | undefined | Promise<unknown>,
) {
  // The order matters: the banners must be in their holder before the sheet reads them, and the
  // wallet reply must be set before the push, since opening a sheet reloads the wallets.
  const app = renderInApp()
  app.home('getBanners').mockResolvedValue(banners(record))
  await act(() => app.registry.get('BannersCubit').getBanners())
  // A promise is handed over as it is, so a test can keep the wallet loading; a plain figure is
  // wrapped in a wallet reply that resolves at once.
  if (inr instanceof Promise) app.home('getWalletTransactions').mockReturnValue(inr)
  else app.home('getWalletTransactions').mockResolvedValue(wallet(inr))
  app.push(<Opener sheet={sheet} />)
  // Waits for the sheet's heading, so callers can query its contents straight away.
  await screen.findByRole('heading', { name: sheet === 'registration' ? 'Registration' : 'Agreement' })
  return app
}

const button = (name: string) => screen.getByRole('button', { name })

describe('the home registration sheet', () => {
  it('keeps the button disabled while the wallet loads, then enables it for a chosen option within the balance', async () => {
    const reply = deferred<ReturnType<typeof wallet>>()
    await openSheet('registration', { registration: registrationOptions }, reply.promise)
    await userEvent.click(screen.getByRole('radio', { name: /Silver Registration/ }))
    expect(screen.getByRole('progressbar', { name: 'Loading wallet balance' })).toBeInTheDocument()
    // An option is already chosen here, so only the missing balance holds the button back.
    expect(button('Do Registration')).toBeDisabled()

    await act(async () => reply.resolve(wallet('5000')))
    // The figure beside its caption, not the option's or the required amount's "₹ 5,000/-".
    expect(screen.getByText('INR Wallet Balance').nextElementSibling).toHaveTextContent(/^₹ 5,000\/-$/)
    expect(screen.getByText('Required')).toBeInTheDocument()
    // The price of 5000 equals the balance of 5000, so a purchase may use up the whole wallet.
    expect(button('Do Registration')).toBeEnabled()

    // An option without a title shows "₹" and its value; one above the balance cannot be bought.
    await userEvent.click(screen.getByRole('radio', { name: /₹10000/ }))
    expect(screen.getByRole('radio', { name: /₹10000/ })).toHaveAttribute('aria-checked', 'true')
    expect(button('Do Registration')).toBeDisabled()
    // An amount of 0 can be chosen but never bought.
    await userEvent.click(screen.getByRole('radio', { name: /Free/ }))
    expect(button('Do Registration')).toBeDisabled()
  })

  it.each([
    ['the banners record was never loaded', 'BannersInitial', 'Unable to load registration options'],
    ['the banners record has no options', 'empty', 'No registration options available'],
  ])('says so when %s', async (_case, kind, text) => {
    const app = renderInApp()
    // Only the value 'empty' triggers a load. The other case leaves the holder untouched, so it
    // stays in its initial state.
    if (kind === 'empty') {
      app.home('getBanners').mockResolvedValue(banners({}))
      await act(() => app.registry.get('BannersCubit').getBanners())
    }
    // The balance is ample, so the disabled button comes from having no option to choose and not
    // from a lack of money.
    app.home('getWalletTransactions').mockResolvedValue(wallet('100000'))
    app.push(<Opener sheet="registration" />)
    expect(await screen.findByText(text)).toBeInTheDocument()
    expect(button('Do Registration')).toBeDisabled()
  })

  it('sends the chosen id; a failure keeps the sheet and its choice, "Something went wrong" standing in for an empty text', async () => {
    const app = await openSheet('registration', { registration: registrationOptions }, '100000')
    await userEvent.click(screen.getByRole('radio', { name: /Silver Registration/ }))
    // The wallet reply arrives after the sheet is up, so the button has to be waited for before it
    // can be pressed.
    await waitFor(() => expect(button('Do Registration')).toBeEnabled())
    const reply = deferred<{ error_code: string; message: string }>()
    app.home('newRegistrationPurchase').mockReturnValueOnce(reply.promise)
    await userEvent.click(button('Do Registration'))
    expect(app.home('newRegistrationPurchase')).toHaveBeenCalledWith('1')
    // With the reply still pending the purchase is running, and the button must refuse a second
    // press. It is still found by its name, because the label is kept for assistive technology
    // while the spinner shows.
    expect(button('Do Registration')).toBeDisabled()

    // A reply that arrives normally but carries an error code other than 'valid' has to end as a
    // failure, just as a rejected call does.
    await act(async () => reply.resolve({ error_code: 'invalid', message: '' }))
    expect(await screen.findByText('Failed')).toBeInTheDocument()
    expect(screen.getByText('Something went wrong')).toBeInTheDocument()
    await userEvent.click(button('OK'))
    expect(screen.queryByText('Failed')).not.toBeInTheDocument()
    expect(screen.getByRole('radio', { name: /Silver Registration/ })).toHaveAttribute('aria-checked', 'true')
    // Closing the dialog must reset the holder, so that the sheet left open can try the purchase
    // again.
    expect(app.registry.get('FastRegistrationCubit').state.type).toBe('FastRegistrationInitial')
  })

  it('closes the sheet with the result dialog after a success', async () => {
    const app = await openSheet('registration', { registration: registrationOptions }, '100000')
    app
      .home('newRegistrationPurchase')
      .mockResolvedValue({ error_code: 'valid', message: 'Registration done successfully' })
    await userEvent.click(screen.getByRole('radio', { name: /Silver Registration/ }))
    await waitFor(() => expect(button('Do Registration')).toBeEnabled())
    await userEvent.click(button('Do Registration'))
    expect(await screen.findByText('Success')).toBeInTheDocument()
    expect(screen.getByText('Registration done successfully')).toBeInTheDocument()
    await userEvent.click(button('OK'))
    // The sheet closes in a promise callback after the dialog has closed, so its heading
    // disappears a little later than the click.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Registration' })).not.toBeInTheDocument(),
    )
  })
})

describe('the home agreement sheet', () => {
  const one = { aggrement: [{ id: '1', title: 'Agreement 1 Guntha', value: '100000' }] }

  it('makes a single option active without a tap and buys it at once with no sponsor sent', async () => {
    const app = await openSheet('agreement', one, '100000')
    // No tap comes before this check: a lone option counts as the selection by itself.
    expect(screen.getByRole('radio', { name: /1,00,000/ })).toHaveAttribute('aria-checked', 'true')
    await waitFor(() => expect(button('Do Agreement')).toBeEnabled())
    app
      .home('newAggrementPurchase')
      .mockResolvedValue({ error_code: 'valid', message: 'Agreement done successfully' })
    await userEvent.click(button('Do Agreement'))
    expect(app.home('newAggrementPurchase')).toHaveBeenCalledWith(undefined)
    expect(await screen.findByText('Agreement done successfully')).toBeInTheDocument()
  })

  it('highlights every option of the tapped value and nothing before a tap among several', async () => {
    await openSheet(
      'agreement',
      {
        aggrement: [
          { id: '1', value: '100000' },
          { id: '2', value: '200000' },
          { id: '3', value: '100000' },
        ],
      },
      '500000',
    )
    // A function and not a stored list, so each call reads the current marks from the page.
    const radios = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))
    expect(radios()).toEqual(['false', 'false', 'false'])
    await waitFor(() => expect(button('Do Agreement')).toBeDisabled())
    await userEvent.click(screen.getAllByRole('radio')[2])
    // The third option is tapped and the first lights up with it, because agreements are matched
    // by their value of 100000 and not by id.
    expect(radios()).toEqual(['true', 'false', 'true'])
  })

  it('blocks a partial sponsor, waits for the check of ten digits, and clears the answer when the number is edited', async () => {
    const app = await openSheet('agreement', one, '100000')
    const input = screen.getByPlaceholderText('Enter sponsor mobile')
    // An empty sponsor box is valid, since the sponsor is optional. This also shows that the later
    // blocks come from the sponsor alone.
    await waitFor(() => expect(button('Do Agreement')).toBeEnabled())

    // Five digits are neither empty nor complete, so the purchase is blocked and no lookup is
    // spent on them.
    await userEvent.type(input, '91234')
    expect(button('Do Agreement')).toBeDisabled()
    expect(app.auth('checkSponsor')).not.toHaveBeenCalled()

    const check = deferred<ReturnType<typeof sponsor>>()
    app.auth('checkSponsor').mockReturnValueOnce(check.promise)
    // Five more digits make ten, and the tenth starts the lookup without any button. The reply is
    // held back so that the waiting line can be seen.
    await userEvent.type(input, '56780')
    expect(app.auth('checkSponsor')).toHaveBeenCalledWith('9123456780')
    expect(screen.getByText('Validating sponsor...')).toBeInTheDocument()
    expect(button('Do Agreement')).toBeDisabled()
    await act(async () => check.resolve(sponsor('Ravi Kumar')))
    expect(screen.getByText('Sponsor: Ravi Kumar')).toBeInTheDocument()
    expect(button('Do Agreement')).toBeEnabled()

    // Letters never reach the box; an edit drops the earlier answer.
    await userEvent.type(input, 'x{Backspace}')
    expect(input).toHaveValue('912345678')
    expect(screen.queryByText('Sponsor: Ravi Kumar')).not.toBeInTheDocument()
    expect(button('Do Agreement')).toBeDisabled()

    // Set before typing, because the next digit brings the number back to ten and starts the
    // lookup at once.
    app.auth('checkSponsor').mockRejectedValueOnce(new Error('Sponsor not found'))
    await userEvent.type(input, '1')
    // The selector limits the match to the paragraph under the sponsor box.
    expect(await screen.findByText('Sponsor not found', { selector: 'p' })).toBeInTheDocument()
    expect(button('Do Agreement')).toBeDisabled()
  })

  it('sends the checked sponsor number', async () => {
    const app = await openSheet('agreement', one, '100000')
    app.auth('checkSponsor').mockResolvedValue(sponsor('Ravi Kumar'))
    // The call itself rejects here, unlike the error code in the registration case, and the
    // error's message must reach the dialog.
    app
      .home('newAggrementPurchase')
      .mockRejectedValue(new Error('Exception: Failed to process agreement - Network or Server Error'))
    await userEvent.type(screen.getByPlaceholderText('Enter sponsor mobile'), '9123456780')
    // Waits for the sponsor's answer, as the button stays disabled until the number has been
    // checked.
    await screen.findByText('Sponsor: Ravi Kumar')
    await userEvent.click(button('Do Agreement'))
    expect(app.home('newAggrementPurchase')).toHaveBeenCalledWith('9123456780')
    expect(
      await screen.findByText('Exception: Failed to process agreement - Network or Server Error'),
    ).toBeInTheDocument()
    // The system back on the result dialog acts as "OK": the holder starts again and the sheet stays after a failure.
    app.back()
    expect(screen.queryByText('Failed')).not.toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Agreement' })).toBeInTheDocument()
    await waitFor(() =>
      expect(app.registry.get('FastAgreementCubit').state.type).toBe('FastAgreementInitial'),
    )
  })
})
