/*
 * Drives the home tab inside a rendered app whose server calls are mocks and whose store for the
 * pop-up mark lives in memory. A test scripts the replies, opens the screen, waits for text that
 * proves the loads have landed, and then acts as the member would. Replies that matter to the
 * first loads have to be in place before the screen is pushed, since pushing it starts them. Where
 * a test must look at a loading moment, it holds the reply back with a deferred promise and
 * resolves it later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { vi } from 'vitest'
import { PULL_THRESHOLD } from '../../../../common/pull_to_refresh'
import { HomeScreen } from './home_screen'
import { readNotificationsListResponse } from '../../../../models/notifications_list_response'
import { noticeArrivals } from '../../../../services/notice_arrivals'
import {
  banners,
  deferred,
  installments,
  memoryStore,
  profile,
  projects,
  renderInApp,
  wallet,
} from './testing/home_harness'

type App = ReturnType<typeof renderInApp>

/** Scripts the home tab's first loads and opens it. */
function openHome(options: { profile?: Record<string, unknown>; popupShown?: string; app?: App } = {}) {
  // A test that needs instalments, a wallet or its own inbox scripts them on an app first and
  // passes it in, because the loads start once the screen is pushed. The defaults set below
  // replace earlier defaults, but a reply queued beforehand with a Once call is still used first.
  const app = options.app ?? renderInApp()
  // The pop-up opens only while this entry reads exactly 'no', so tests about other parts pass
  // 'yes' to keep it out of their way.
  const store = memoryStore(options.popupShown === undefined ? {} : { popupShown: options.popupShown })
  app.auth('getMyProfileDetails').mockResolvedValue(profile(options.profile ?? {}))
  app.home('getBanners').mockResolvedValue(
    banners({
      data: [{ image: 'https://img.test/b1.png' }, { image: 'https://img.test/b2.png' }],
      scrolling: [{ title: 'News one' }, { title: 'News two' }],
    }),
  )
  app.home('getProjectsList').mockResolvedValue(projects([{ title: 'Green Meadows', price: '7,00,000' }]))
  app.home('updateProfile').mockResolvedValue({ error_code: 'valid', message: 'Saved' })
  app.push(<HomeScreen store={store} />)
  return { ...app, popupStore: store }
}

/**
 * Uses a query that returns null instead of throwing, so the same helper can assert that the
 * pop-up is gone.
 */
const popupImage = () => screen.queryByRole('img', { name: 'Announcement' })

describe('the pop-up', () => {
  it('shows once per run on the first loaded profile and marks itself shown when closed', async () => {
    const app = openHome({ popupShown: 'no' })
    expect(await screen.findByRole('img', { name: 'Announcement' })).toHaveAttribute(
      'src',
      'https://img.test/pop.png',
    )
    // The mark is written when the dialog closes, not when it opens, so it still reads 'no' while
    // the picture is on screen.
    expect(app.popupStore.values.get('popupShown')).toBe('no')

    await userEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(popupImage()).not.toBeInTheDocument()
    // The write runs in a promise step after the dialog has closed, so it can land later than the
    // picture's removal and has to be waited for.
    await waitFor(() => expect(app.popupStore.values.get('popupShown')).toBe('yes'))

    // A later profile load of the same run shows nothing.
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    // The store now reads 'yes', which makes the listener stop before opening a second pop-up even
    // though another profile load succeeded.
    expect(popupImage()).not.toBeInTheDocument()
  })

  it('does not show when the run has shown it already', async () => {
    openHome({ popupShown: 'yes' })
    // The greeting is drawn from the loaded profile. Waiting for it first gives the missing pop-up
    // meaning, as it would be missing before the load as well.
    expect(await screen.findByText('Hi Asha Rao')).toBeInTheDocument()
    expect(popupImage()).not.toBeInTheDocument()
  })

  it('shows the error icon for a picture that cannot be loaded, and the system back still marks it shown', async () => {
    const app = openHome({ popupShown: 'no', profile: { popup_image: 'https://img.test/broken.png' } })
    // The failure is fired by hand, because the test DOM does not fetch pictures and would not
    // report a broken one by itself.
    fireEvent.error(await screen.findByRole('img', { name: 'Announcement' }))
    expect(screen.getByRole('img', { name: 'The picture could not be loaded' })).toBeInTheDocument()
    // Back ends the dialog without its Close button. The mark is written once the dialog's promise
    // settles, so both ways out lead to the same 'yes'.
    app.back()
    expect(screen.queryByRole('img', { name: 'The picture could not be loaded' })).not.toBeInTheDocument()
    await waitFor(() => expect(app.popupStore.values.get('popupShown')).toBe('yes'))
  })
})

describe('the profile-completion dialog', () => {
  const intro = 'Please provide following details to provide better experience'
  const update = () => screen.getByRole('button', { name: 'Update Profile' })

  it('opens for a missing e-mail with all three inputs empty, and neither back, Escape nor an outside tap closes it', async () => {
    const app = openHome({ profile: { email: '' }, popupShown: 'yes' })
    expect(await screen.findByText(intro)).toBeInTheDocument()
    // Only the e-mail is missing from this profile. The dialog is handed the known mobile number
    // too, yet it must not fill it in: the member types all three values.
    expect(screen.getByLabelText('Full Name *')).toHaveValue('')
    expect(screen.getByLabelText('Phone Number *')).toHaveValue('')
    expect(screen.getByLabelText('Email *')).toHaveValue('')

    // Three separate ways out are tried in a row, and the single check after them fails if one of
    // them closes the dialog.
    app.back()
    await userEvent.keyboard('{Escape}')
    fireEvent.pointerDown(screen.getByTestId('dialog-backdrop'))
    expect(screen.getByText(intro)).toBeInTheDocument()
  })

  it('opens under the pop-up when both are due, so closing the pop-up leaves it', async () => {
    // An empty name makes the completion dialog due and 'no' makes the pop-up due. The completion
    // dialog opens first and triggers the pop-up once it is on screen, which is why the pop-up
    // ends up above it.
    openHome({ profile: { name: '' }, popupShown: 'no' })
    await screen.findByRole('img', { name: 'Announcement' })
    expect(screen.getByText(intro)).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(popupImage()).not.toBeInTheDocument()
    expect(screen.getByText(intro)).toBeInTheDocument()
  })

  it('checks the form only when the button is pressed and sends nothing until all three pass', async () => {
    const app = openHome({ profile: { email: '' }, popupShown: 'yes' })
    await screen.findByText(intro)
    // Four characters are below the minimum of six, so this value is already wrong while typing,
    // yet the message must wait for the button.
    await userEvent.type(screen.getByLabelText('Full Name *'), 'Asha')
    expect(screen.queryByText('Full name must be at least 6 characters')).not.toBeInTheDocument()

    await userEvent.click(update())
    expect(screen.getByText('Full name must be at least 6 characters')).toBeInTheDocument()
    expect(screen.getByText('Please enter your phone number')).toBeInTheDocument()
    expect(screen.getByText('Please enter your email address')).toBeInTheDocument()

    // These values move both fields from the "missing" messages to the "malformed" ones: five
    // digits where ten are needed, and an address with nothing after the @.
    await userEvent.type(screen.getByLabelText('Phone Number *'), '90000')
    await userEvent.type(screen.getByLabelText('Email *'), 'asha@')
    await userEvent.click(update())
    expect(screen.getByText('Phone number must be exactly 10 digits')).toBeInTheDocument()
    expect(screen.getByText('Please enter valid email address')).toBeInTheDocument()
    // Only calls that carry a name count as a sent form, so an updateProfile call made with other
    // fields does not disturb the check.
    const sent = app.home('updateProfile').mock.calls.filter(([fields]) => 'name' in fields)
    expect(sent).toEqual([])
  })

  it("shows the server check of another number as its message, cuts the number at ten digits, and accepts the member's own number unchecked", async () => {
    const app = openHome({ profile: { email: '' }, popupShown: 'yes' })
    await screen.findByText(intro)
    // The rejection stands for a number the server refuses. Its error text is what the field has
    // to show as its own message.
    app.auth('checkMobile').mockRejectedValue(new Error('Mobile number is already registered'))
    app.auth('checkEmail').mockResolvedValue({ error_code: 'valid', message: 'Email is available' })

    await userEvent.type(screen.getByLabelText('Full Name *'), 'Asha Rao')
    // Thirteen digits are typed and the last three are dropped, leaving '9111111111'. The server
    // check is asked about that cut value, not about the raw typing.
    await userEvent.type(screen.getByLabelText('Phone Number *'), '9111111111999')
    expect(screen.getByLabelText('Phone Number *')).toHaveValue('9111111111')
    expect(app.auth('checkMobile')).toHaveBeenCalledWith('9111111111')
    await userEvent.type(screen.getByLabelText('Email *'), 'asha.new@example.test')
    await userEvent.click(update())
    // The selector limits the match to a paragraph, so the same words in another kind of element
    // would not satisfy this.
    expect(
      await screen.findByText('Mobile number is already registered', { selector: 'p' }),
    ).toBeInTheDocument()

    const phone = screen.getByLabelText('Phone Number *')
    await userEvent.clear(phone)
    await userEvent.type(phone, '9000000001')
    // The count still includes the earlier check of 9111111111. Staying at one shows that typing
    // the member's own number added no request.
    expect(app.auth('checkMobile')).toHaveBeenCalledTimes(1)
    // Holding the reply back keeps the save in progress long enough to see the disabled button and
    // the progress indicator.
    const reply = deferred<{ error_code: string; message: string }>()
    app.home('updateProfile').mockReturnValueOnce(reply.promise)
    await userEvent.click(update())
    expect(app.home('updateProfile')).toHaveBeenLastCalledWith({
      name: 'Asha Rao',
      email: 'asha.new@example.test',
      image: undefined,
      mobile: '9000000001',
    })
    expect(update()).toBeDisabled()
    expect(screen.getByRole('progressbar', { name: 'Updating profile' })).toBeInTheDocument()

    // The count is taken before the save is answered, so the last check can require exactly one
    // further profile load as its result.
    const loads = app.auth('getMyProfileDetails').mock.calls.length
    // The reload must bring a complete profile. With the e-mail still empty, the listener would
    // open the dialog again after the save had closed it.
    app.auth('getMyProfileDetails').mockResolvedValue(profile({}))
    await act(async () => reply.resolve({ error_code: 'valid', message: 'Profile updated successfully' }))
    await waitFor(() => expect(screen.queryByText(intro)).not.toBeInTheDocument())
    expect(app.toasts).toContainEqual(
      expect.objectContaining({ message: 'Profile updated successfully', kind: 'amber' }),
    )
    expect(app.auth('getMyProfileDetails').mock.calls.length).toBe(loads + 1)
  })
})

describe('the instalment section', () => {
  // Zero, empty, non-numeric and negative statuses must all be treated as no agreement. The %j in
  // the title prints the value as JSON, which keeps the empty one visible in the test name.
  it.each(['0', '', 'abc', '-2'])(
    'is absent for a profile whose agreement status is %j, and a refresh does not ask for instalments',
    async (status) => {
      const app = openHome({ profile: { aggrement_status: status }, popupShown: 'yes' })
      await screen.findByText('Hi Asha Rao')
      expect(screen.queryByText('Pay Installment')).not.toBeInTheDocument()
      await pull()
      // The second profile request proves that the pull did start a refresh. Without that wait,
      // the check that no instalments were requested could pass before anything had happened.
      await waitFor(() => expect(app.auth('getMyProfileDetails')).toHaveBeenCalledTimes(2))
      expect(app.home('getInstallments')).not.toHaveBeenCalled()
    },
  )

  it('shows "All installments paid" and no next due when every instalment is paid', async () => {
    const app = renderInApp()
    // ' YES ' counts as paid like 'Paid', since case and surrounding blanks are ignored. Nothing
    // is left pending, so there is no date to offer.
    app.home('getInstallments').mockResolvedValue(
      installments([
        { sno: '1', status: 'Paid' },
        { sno: '2', status: ' YES ' },
      ]),
    )
    openHome({ app, profile: { aggrement_status: '1' }, popupShown: 'yes' })
    expect(await screen.findByText('All installments paid')).toBeInTheDocument()
    expect(screen.queryByText(/Next due/)).not.toBeInTheDocument()
  })

  it('offers the first unpaid instalment and opens the payment sheet for it', async () => {
    const app = renderInApp()
    // Rows 2 and 3 are both unpaid, which gives the count of two, while the offer is row 2 because
    // it comes first in the list. An empty status counts as unpaid.
    app.home('getInstallments').mockResolvedValue(
      installments([
        { sno: '1', date: '16-01-2025', amount: '10000', status: 'Paid' },
        { sno: '2', date: '16-02-2025', amount: '10000', status: 'Pending' },
        { sno: '3', date: '16-03-2025', amount: '10000', status: '' },
      ]),
    )
    // Scripted for the payment sheet that "Pay Now" opens further down; the balance of 50000 is
    // above the 10000 due.
    app.home('getWalletTransactions').mockResolvedValue(wallet('50000'))
    openHome({ app, profile: { aggrement_status: '1' }, popupShown: 'yes' })
    expect(await screen.findByText('2 installment(s) pending')).toBeInTheDocument()
    expect(screen.getByText('Next due: 16-02-2025')).toBeInTheDocument()
    expect(screen.getByText('₹10,000')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Pay Now' }))
    expect(await screen.findByText('Pay the Installment')).toBeInTheDocument()
    // A text query matches the whole text of an element, so the section's "Next due: 16-02-2025"
    // does not satisfy it. The bare date has to come from somewhere else, here the opened sheet.
    expect(screen.getByText('16-02-2025')).toBeInTheDocument()
  })

  it('shows "No Records Found" with "Retry" when the instalments cannot be loaded', async () => {
    const app = renderInApp()
    // Only the first request fails. The default set before "Retry" is pressed then answers the
    // second one with an empty list, which reads as all paid.
    app.home('getInstallments').mockRejectedValueOnce(new Error('Installments down'))
    openHome({ app, profile: { aggrement_status: '1' }, popupShown: 'yes' })
    expect(await screen.findByText('No Records Found')).toBeInTheDocument()
    app.home('getInstallments').mockResolvedValue(installments([]))
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('All installments paid')).toBeInTheDocument()
  })

  it('asks for the instalments once per visit, only after the profile reply, even with the last visit still held', async () => {
    const app = renderInApp()
    app.home('getInstallments').mockResolvedValue(installments([{ sno: '1', status: 'Pending' }]))
    // A holder profile already loaded, as the account tab leaves it when the member comes back home.
    app.auth('getMyProfileDetails').mockResolvedValue(profile({ aggrement_status: '1' }))
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    // This queued reply is used before the default that openHome sets, so the screen's own profile
    // load stays open while the holder still has the earlier success.
    const reply = deferred<ReturnType<typeof profile>>()
    app.auth('getMyProfileDetails').mockReturnValueOnce(reply.promise)
    openHome({ app, profile: { aggrement_status: '1' }, popupShown: 'yes' })
    // An empty act lets pending promises and effects run, so a request wrongly made from the old
    // profile would have shown up by now.
    await act(async () => {})
    expect(app.home('getInstallments')).not.toHaveBeenCalled()
    expect(screen.queryByText('Pay Installment')).not.toBeInTheDocument()
    await act(async () => reply.resolve(profile({ aggrement_status: '1' })))
    expect(await screen.findByText('1 installment(s) pending')).toBeInTheDocument()
    // Exactly one request: none came from the held profile of the last visit, and the fresh reply
    // did not cause a duplicate.
    expect(app.home('getInstallments')).toHaveBeenCalledTimes(1)
  })

  it('makes a refresh wait for the instalments, and only for them', async () => {
    const app = renderInApp()
    app.home('getInstallments').mockResolvedValueOnce(installments([]))
    openHome({ app, profile: { aggrement_status: '1' }, popupShown: 'yes' })
    await screen.findByText('All installments paid')
    const reply = deferred<ReturnType<typeof installments>>()
    // The first load used up its own queued reply, so this one belongs to the refresh and keeps it
    // waiting until the test resolves it.
    app.home('getInstallments').mockReturnValueOnce(reply.promise)
    await pull()
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument()
    // Two calls each are the first load plus the refresh. They were started without being awaited,
    // so the instalments alone decide when the indicator goes away.
    expect(app.home('getBanners')).toHaveBeenCalledTimes(2)
    expect(app.home('getProjectsList')).toHaveBeenCalledTimes(2)
    await act(async () => reply.resolve(installments([])))
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument(),
    )
  })
})

/** Pulls the home page down past the refresh threshold with the mouse. */
async function pull() {
  const area = screen.getByLabelText('Home', { selector: 'div' })
  // The moves and the release go to the window, not the area, as a drag may leave the element it
  // began on. The pointer ends three thresholds below its start at 100, well past the trigger
  // point, and the async act lets the refresh begin before the helper returns.
  await act(async () => {
    fireEvent.mouseDown(area, { button: 0, clientY: 100 })
    fireEvent.mouseMove(window, { clientY: 100 + PULL_THRESHOLD })
    fireEvent.mouseMove(window, { clientY: 100 + PULL_THRESHOLD * 3 })
    fireEvent.mouseUp(window, { clientY: 100 + PULL_THRESHOLD * 3 })
  })
}

describe('the rest of the page', () => {
  it('greets the member, draws a dot per banner and the ticker line, and opens a project from its card', async () => {
    openHome({ popupShown: 'yes' })
    expect(await screen.findByText('Welcome')).toBeInTheDocument()
    expect(screen.getByText('Hi Asha Rao')).toBeInTheDocument()
    await waitFor(() => expect(screen.getAllByTestId('carousel-dot')).toHaveLength(2))
    // One line, the titles joined by two blanks, a bar and two blanks; the copies that fill the strip are hidden.
    const [line, ...copies] = screen.getByRole('marquee', { name: 'News' }).querySelectorAll('span')
    expect(line.textContent).toBe('News one  |  News two')
    for (const copy of copies) expect(copy).toHaveAttribute('aria-hidden', 'true')
    // The card's accessible name starts with the project title and goes on with its other text, so
    // the pattern anchors only the beginning.
    await userEvent.click(await screen.findByRole('button', { name: /^Green Meadows / }))
    expect(await screen.findByRole('heading', { name: 'Project Details' })).toBeInTheDocument()
  })

  it('holds the ticker while another screen covers home, and runs it on once uncovered', async () => {
    // Jsdom has no Web Animations: a stand-in records what the line asks of its animation.
    const motion = { pause: vi.fn(), play: vi.fn(), cancel: vi.fn() }
    const animate = vi.fn(() => motion as unknown as Animation)
    // The property is made configurable so that the finally block can delete it and leave the
    // prototype without animate for the tests that follow.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true })
    try {
      const app = openHome({ popupShown: 'yes' })
      await screen.findByRole('marquee', { name: 'News' })
      await waitFor(() => expect(animate).toHaveBeenCalled())
      expect(motion.pause).not.toHaveBeenCalled()
      await app.push(<p>on top</p>)
      await waitFor(() => expect(motion.pause).toHaveBeenCalledTimes(1))
      // The line may already have been told to play before it was covered, so the check is for one
      // more call than at this moment, not for a fixed total.
      const playsBefore = motion.play.mock.calls.length
      act(() => app.store().pop())
      await waitFor(() => expect(motion.play.mock.calls.length).toBe(playsBefore + 1))
      // Covering and uncovering must pause and resume the same animation. A cancel would mean it
      // was thrown away and the text began again from the start.
      expect(motion.cancel).not.toHaveBeenCalled()
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate
    }
  })

  it('starts a ticker covered before its motion began held, and runs it once uncovered', async () => {
    const motion = { pause: vi.fn(), play: vi.fn(), cancel: vi.fn() }
    const animate = vi.fn(() => motion as unknown as Animation)
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true })
    // The line starts when the page is next idle: here, when the test says so.
    const idle: (() => void)[] = []
    // Tasks are collected rather than run, and the new array length that push returns serves as
    // the handle. The stub has to be in place before the screen opens, or the ticker could start
    // by itself.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
    vi.stubGlobal('cancelIdleCallback', () => {})
    try {
      const app = openHome({ popupShown: 'yes' })
      await screen.findByRole('marquee', { name: 'News' })
      await app.push(<p>on top</p>)
      // Home is already covered when the queued start runs. Emptying the array with splice first
      // means a task queued meanwhile would not run in the same pass.
      act(() => idle.splice(0).forEach((task) => task()))
      expect(animate).toHaveBeenCalledTimes(1)
      // The animation is created even while covered, but paused at once, so uncovering only needs
      // to play it.
      expect(motion.pause).toHaveBeenCalledTimes(1)
      act(() => app.store().pop())
      await waitFor(() => expect(motion.play).toHaveBeenCalled())
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate
      vi.unstubAllGlobals()
    }
  })

  it('shows an empty carousel without dots and an empty ticker for a record without banners or lines', async () => {
    const app = openHome({ popupShown: 'yes' })
    // This replaces the two banners and two titles that openHome scripted. The explicit reload
    // below then brings the empty record onto the open page.
    app.home('getBanners').mockResolvedValue(banners({}))
    await act(() => app.registry.get('BannersCubit').getBanners())
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0)
    expect(screen.getByRole('marquee', { name: 'News' })).toHaveTextContent('')
  })

  it('only changes which award tab is highlighted', async () => {
    openHome({ popupShown: 'yes' })
    // The queries are scoped to this tab list so that tabs elsewhere on the page cannot match.
    const tabs = within(await screen.findByRole('tablist', { name: 'Orvella Awards and Rewards' }))
    expect(tabs.getByRole('tab', { name: 'Rewards' })).toHaveAttribute('aria-selected', 'true')
    await userEvent.click(tabs.getByRole('tab', { name: 'Achievers' }))
    expect(tabs.getByRole('tab', { name: 'Achievers' })).toHaveAttribute('aria-selected', 'true')
    expect(tabs.getByRole('tab', { name: 'Rewards' })).toHaveAttribute('aria-selected', 'false')
  })
})

describe("the bell's count", () => {
  // The list is empty whatever the count is, so the bell's figure can only come from unread_count,
  // which the reply carries as text.
  const inbox = (unread: number) =>
    readNotificationsListResponse({ error_code: 'valid', data: [], unread_count: String(unread) })

  it('follows a message that arrives while the tab is open, and keeps its figure through the reload and a failed one', async () => {
    const app = renderInApp()
    app.home('getNotificationsList').mockResolvedValueOnce(inbox(2))
    openHome({ popupShown: 'yes', app })
    expect(await screen.findByRole('button', { name: 'Notifications, 2 unread' })).toBeInTheDocument()

    const reply = deferred<ReturnType<typeof inbox>>()
    app.home('getNotificationsList').mockReturnValueOnce(reply.promise)
    // The arrival signal makes the bell's listener reload the inbox quietly. Its reply is held
    // back, so the next check sees the time in between.
    act(() => noticeArrivals.arrived())
    // While the list reloads, the count stays (no placeholder in between).
    expect(screen.getByRole('button', { name: 'Notifications, 2 unread' })).toBeInTheDocument()
    await act(async () => reply.resolve(inbox(3)))
    expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeInTheDocument()

    // A failed quiet reload has to leave the last loaded list in place, so the bell stays at 3 and
    // does not fall back to no count.
    app.home('getNotificationsList').mockRejectedValueOnce(new Error('No internet connection'))
    await act(async () => noticeArrivals.arrived())
    expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeInTheDocument()
  })
})

describe('a home tab covered by another screen', () => {
  it('leaves the dialogs to the screen on top', async () => {
    const app = openHome({ popupShown: 'no' })
    await screen.findByRole('img', { name: 'Announcement' })
    await userEvent.click(screen.getByRole('button', { name: 'Close' }))
    app.push(<p>a newer screen</p>)
    // Closing the pop-up marked it shown, so the mark is reset here. Together with the empty
    // e-mail this makes both dialogs due, and only the covering screen is left to hold them back.
    app.popupStore.values.set('popupShown', 'no')
    app.auth('getMyProfileDetails').mockResolvedValue(profile({ email: '' }))
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    // The navigation entries are checked instead of the page, so a dialog opened by the covered
    // tab would be found even if it were not visible.
    expect(app.store().entries.filter((e) => e.kind === 'dialog')).toEqual([])
  })
})
