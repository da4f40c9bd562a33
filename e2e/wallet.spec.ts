/*
 * Walks the demo member through the wallet in a real browser: the ledger's paging and layout,
 * withdrawals in rupees and USDT, reporting a deposit, swapping currencies, and where toasts land.
 * Each test logs in afresh through the screens, and those about the wallet tab then open it and
 * wait for its first row. Money tests read the balance first and compare with that reading
 * afterwards, so they do not rest on a fixed starting sum. Since screens refresh after the server
 * has answered, such comparisons are polled and not made once.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO } from './account_support.js'
import { expectAccessible } from './support/axe.js'
import { expect, test } from './support/fixtures.js'
import { confirmSummary } from './support/forms.js'

/** Logs the demo member in through the login and code screens, reading the mailed code from the outbox. */
async function login(page: Page, url: string): Promise<void> {
  await page.goto(url + '/')
  await page.getByPlaceholder('Enter email or phone number').fill(DEMO.email)
  await page.getByPlaceholder('Enter your password').fill(DEMO.password)
  // Taken before the click, so the code this login causes is not older than it.
  const sentAfter = new Date().toISOString()
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByLabel('Code digit 1')).toBeVisible()
  let code = ''
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${url}/dev/outbox?to=${encodeURIComponent(DEMO.email)}`)
      const items = ((await reply.json()) as { items: { code: string; created_at: string }[] }).items
      // ISO times sort as text. The cut to 19 characters drops the fraction of a second, so a code
      // stamped with whole seconds in the same second still qualifies. If none does, the first
      // listed code is taken, and an empty outbox gives '' so that the poll goes on.
      code = items.find((i) => i.created_at >= sentAfter.slice(0, 19))?.code ?? items[0]?.code ?? ''
      return code.length
    })
    .toBe(4)
  for (let i = 0; i < code.length; i++) await page.getByLabel(`Code digit ${i + 1}`).fill(code[i])
  const verify = page.getByRole('button', { name: 'Verify & Continue' })
  // The screen may move on by itself while the last digit goes in, so a missing button or a failed
  // click is ignored; the bar checked next decides whether the login worked.
  if (await verify.isVisible()) await verify.click().catch(() => undefined)
  // The shell's bar, found by its markup: the pop-up below may already hide it from the accessibility tree.
  await expect(page.locator('nav[aria-label="Main"]')).toBeVisible()
  // The home tab greets each run with the server's pop-up image once the profile has loaded.
  const popup = page.getByRole('dialog', { name: 'Announcement' })
  // A missing pop-up ends in false after ten seconds instead of failing the login.
  const shown = await popup
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false)
  if (shown) {
    await popup.getByRole('button', { name: 'Close' }).click()
    // The pop-up must be gone before going on, since it hides the shell from lookups by role such
    // as the next one.
    await expect(popup).toHaveCount(0)
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible()
}

/**
 * Needs a logged-in page with the tab bar in view. Returns once the total and a ledger row are
 * drawn, so the accessibility check and the caller do not meet a half-loaded screen.
 */
async function openWallet(page: Page) {
  await page.getByRole('tab', { name: 'Wallet' }).click()
  await expect(page.getByRole('region', { name: 'Total Earnings' })).toBeVisible()
  await expect(page.getByRole('listitem').first()).toBeVisible()
  await expectAccessible(page, 'wallet')
}

/** The toast with `text` lies clear of `control`: their boxes do not overlap. */
async function expectToastClearOf(page: Page, text: string, control: Locator): Promise<void> {
  const toast = page.locator('[data-sonner-toast]', { hasText: text })
  await expect(toast).toBeVisible()
  // Let the toast settle where it lands before measuring it.
  await expect(toast).toHaveAttribute('data-mounted', 'true')
  // Measured during its entrance, the box would be somewhere on the way. With no running animation
  // this resolves at once.
  await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  // boundingBox gives null for an element that is not visible, so `control` must be on screen when
  // this is called.
  const a = (await toast.boundingBox())!
  const b = (await control.boundingBox())!
  // Being apart on one side is enough, and touching edges count as apart: a toast at y 700 with
  // height 48 ends at 748 and clears a button that starts at 748.
  const apart = a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x
  expect(apart, `toast ${JSON.stringify(a)} over ${JSON.stringify(b)}`).toBe(true)
}

/** A balance text such as "₹500000" or "1000 USDT" read as a number. */
const amountOf = (text: string | null) => Number((text ?? '').replace(/[^0-9.]/g, ''))

test('the ledger loads its second page when scrolled to the end, keeping the place', async ({
  page,
  server,
}) => {
  await login(page, server.url)
  await openWallet(page)
  await expect(page.getByText('Page 1/3')).toBeVisible()
  await expect(page.getByRole('listitem').first()).toBeVisible()

  const scroller = page.getByTestId('wallet-scroll')
  // Set up before scrolling so that the answer cannot slip by. The multipart body holds the
  // field's name, an empty line and then its value, which is how page 2 is told from page 1.
  const second = page.waitForResponse(
    (r) =>
      r.url().endsWith('/api/wallet_new') &&
      r.request().postData()?.includes('name="page"\r\n\r\n2') === true,
  )
  // Scroll step by step like a finger would, until the end comes within reach.
  for (let i = 0; i < 40; i++) {
    // Tells whether less than 150 px remain below the view: with a height of 2400, a position of
    // 1500 and a view of 760, 140 remain and the scrolling stops.
    const done = await scroller.evaluate((el) => {
      el.scrollBy(0, 400)
      return el.scrollHeight - el.scrollTop - el.clientHeight < 150
    })
    if (done) break
  }
  await second
  const before = await scroller.evaluate((el) => el.scrollTop)
  // The appended page grows the list below the place the member is looking at.
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeGreaterThan(600)
  // The position must not jump back when rows are appended; one pixel is allowed for rounding.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(before - 1)
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect(page.getByText('Page 2/3')).toBeVisible()
})

test('each ledger row shows the amount in its own currency', async ({ page, server }) => {
  await login(page, server.url)
  await openWallet(page)
  const ledger = page.getByTestId('wallet-scroll').getByRole('listitem')
  // The demo's newest rows: a USDT deposit, a rupee deposit and the coin prizes of the last spins.
  const usdt = ledger.filter({ hasText: 'USDT deposit' }).first()
  // Anchored at both ends, so '+12.5 USDT' passes while a rupee sign or a second currency in the
  // same text would not.
  await expect(usdt.getByText(/^\+[\d.]+ USDT$/)).toBeVisible()
  await expect(usdt).not.toContainText('₹')
  const prize = ledger.filter({ hasText: 'Spin to win' }).first()
  await expect(prize.getByText(/^\+\d+ KESTRIX$/)).toBeVisible()
  await expect(prize).not.toContainText('₹')
  const rupees = ledger.filter({ hasText: 'Deposit UTR-DEMO' }).first()
  await expect(rupees.getByText(/^\+₹\d+$/)).toBeVisible()
})

/** The space between each drawn ledger card and the one before it in the list. */
async function ledgerGaps(page: Page): Promise<{ index: number; gap: number }[]> {
  return page.getByRole('list', { name: 'Transactions' }).evaluate((list) => {
    // Rows are put in list order by their index, because their order in the document need not be
    // the order on screen.
    const rows = Array.from(list.children, (el) => ({
      index: Number(el.getAttribute('data-index')),
      box: el.getBoundingClientRect(),
    })).sort((x, y) => x.index - y.index)
    // `slice(1)` shifts the positions by one, so rows[i] is the card before `row`. A card starting
    // at 320 after one ending at 310 gives 10; an overlap gives a negative number. Fewer than two
    // cards give an empty list.
    return rows.slice(1).map((row, i) => ({ index: row.index, gap: row.box.top - rows[i].box.bottom }))
  })
}

// The list places each card by the height it works out from the card's text and does not measure it:
// a wrong height shows as cards overlapping or drifting apart. Narrow screens wrap the longer texts.
for (const width of [390, 320]) {
  test(`the ledger's cards sit 10 px apart, none overlapping, at ${width} px wide`, async ({
    page,
    server,
  }) => {
    // Set before the login, so the list is laid out at this width from the start.
    await page.setViewportSize({ width, height: 844 })
    await login(page, server.url)
    await openWallet(page)
    const scroller = page.getByTestId('wallet-scroll')
    const seen = new Set<number>()
    // No end condition: reaching the bottom can load a further page and lengthen the list, so the
    // end is worked out anew after each step.
    for (let top = 0; ; top += 600) {
      await scroller.evaluate((el, y) => el.scrollTo(0, y), top)
      await page.waitForTimeout(100)
      const gaps = await ledgerGaps(page)
      for (const { index, gap } of gaps) {
        seen.add(index)
        // A soft expectation records the failure and goes on, so one run names each wrong row.
        // Gaps from 9 to 11 px pass.
        expect.soft(Math.abs(gap - 10), `gap above row ${index}: ${gap}`).toBeLessThanOrEqual(1)
      }
      const end = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      if (end) break
    }
    // Without drawn rows there would be no gap to check and the loop would pass; more than ten
    // different rows must have been measured.
    expect(seen.size).toBeGreaterThan(10)
  })
}

test('the progress circle of a further page stays clear of the bottom bar and its centre button', async ({
  page,
  server,
}) => {
  await login(page, server.url)
  await openWallet(page)
  await expect(page.getByRole('listitem').first()).toBeVisible()
  // Page 2 is held back until the circle has been looked at.
  let release: () => void = () => undefined
  // The executor runs at once, so `release` is the real resolver before the route below is set up.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/wallet_new', async (route) => {
    // Requests for other pages go straight through; this one stays pending, and so the circle
    // stays on screen, until `release` is called.
    if (route.request().postData()?.includes('name="page"\r\n\r\n2')) await held
    await route.continue()
  })
  const scroller = page.getByTestId('wallet-scroll')
  const circle = page.getByRole('progressbar', { name: 'Loading more transactions' })
  for (let i = 0; i < 40 && !(await circle.isVisible()); i++)
    await scroller.evaluate((el) => el.scrollBy(0, 400))
  await expect(circle).toBeVisible()
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const spot = await circle.boundingBox()
  const centre = await page.getByRole('button', { name: 'Buy Plots' }).boundingBox()
  const bar = await page.locator('nav[aria-label="Main"]').boundingBox()
  expect(spot && centre && bar).toBeTruthy()
  // y grows downwards, so the circle's lower edge must not pass the button's top: 690 plus 32 is
  // 722, which clears a button starting at 722.
  expect(spot!.y + spot!.height).toBeLessThanOrEqual(centre!.y)
  expect(spot!.y + spot!.height).toBeLessThanOrEqual(bar!.y)
  release()
  await expect(circle).toBeHidden()
})

test('a member enters bank details once and withdraws rupees to them', async ({ page, server }) => {
  await login(page, server.url)
  await openWallet(page)
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click()
  await page.getByRole('tab', { name: 'INR' }).click()
  const balanceCard = page.getByRole('region', { name: 'INR Wallet' })
  await expect(balanceCard).toContainText('₹')
  await expectAccessible(page, 'withdrawal: INR without a bank account')
  // The whole card's text goes through `amountOf`, which joins all digits and dots it finds, so
  // the balance must be the only figure in it.
  const before = amountOf(await balanceCard.textContent())

  // Without an account the payout cannot be asked for.
  await page.getByPlaceholder('Enter amount').fill('500')
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()

  await page.getByRole('button', { name: 'Add New Bank Account' }).click()
  await expect(page.getByRole('heading', { name: 'Bank Account Details' })).toBeVisible()
  await page.getByLabel('A/C No.').fill('123456789012')
  await page.getByLabel('IFSC Code').fill('ORVL0000123')
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(page.getByText('Please enter Bank Name')).toBeVisible()
  await expectAccessible(page, 'bank details: missing bank name')
  await page.getByLabel('Bank Name').fill('ORVELLA BANK')
  await page.getByRole('button', { name: 'Save' }).click()
  // Once stored, the account is shown read-only.
  await expect(page.getByLabel('Full Name:')).toHaveValue('Demo Member')
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0)
  await expectAccessible(page, 'bank details: stored')
  await page.getByRole('button', { name: 'Back' }).click()

  const bank = page.getByRole('region', { name: 'Bank account' })
  await expect(bank).toContainText('XXXX XXXX 9012')
  await expect(bank).toContainText('ORVELLA BANK')
  // The nearest amount with two decimals below the minimum of 100.
  await page.getByPlaceholder('Enter amount').fill('99.99')
  await expect(page.getByText('Minimum withdrawal is ₹100.0')).toBeVisible()
  await expectAccessible(page, 'withdrawal: INR below the minimum')
  await page.getByPlaceholder('Enter amount').fill('500')
  await page.getByRole('button', { name: 'Submit' }).click()
  await confirmSummary(page, 'Confirm Withdrawal')
  await expect(page.getByText('Withdrawal request submitted successfully')).toBeVisible()
  await expectToastClearOf(
    page,
    'Withdrawal request submitted successfully',
    page.getByRole('button', { name: 'Submit' }),
  )
  await expect(page.getByPlaceholder('Enter amount')).toHaveValue('')
  await expect.poll(async () => amountOf(await balanceCard.textContent())).toBe(before - 500)
})

test('a member withdraws USDT to an address on a network offered by the server', async ({ page, server }) => {
  await login(page, server.url)
  await openWallet(page)
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click()
  const balanceCard = page.getByRole('region', { name: 'USDT Wallet' })
  await expect(balanceCard).toContainText('USDT')
  // While the balance is loading the card may have no figure, and `amountOf` would read an empty
  // number as 0.
  await expect(balanceCard.getByRole('progressbar')).toHaveCount(0)
  const before = amountOf(await balanceCard.textContent())

  const banners = (await (await page.request.get(`${server.url}/api/banners`)).json()) as {
    networks: { title: string }[]
  }
  // The names come from the server's own list, trimmed and without blanks, so the test follows
  // whatever networks it offers.
  const networks = banners.networks.map((n) => n.title.trim()).filter(Boolean)
  expect(networks.length).toBeGreaterThan(0)
  const chosen = networks[networks.length - 1]

  await page.getByPlaceholder('Enter amount').fill('10')
  await page.getByPlaceholder('Enter USDT address').fill('TQ9demo')
  await expect(page.getByText('Enter a valid USDT address')).toBeVisible()
  await expectAccessible(page, 'withdrawal: USDT address refused')
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
  await page.getByPlaceholder('Enter USDT address').fill('TQ9demoAddress000123')

  await page.getByRole('button', { name: /Select withdrawal network/ }).click()
  await expect(page.getByRole('option', { name: chosen })).toBeVisible()
  await expectAccessible(page, 'withdrawal: network sheet')
  await page.getByRole('option', { name: chosen }).click()
  await expect(
    page.getByRole('button', { name: `Network ${chosen}. Select withdrawal network` }),
  ).toBeVisible()

  await page.getByRole('button', { name: 'Submit' }).click()
  await confirmSummary(page, 'Confirm Withdrawal')
  await expect(page.getByText('Withdrawal request submitted successfully')).toBeVisible()
  await expect(page.getByPlaceholder('Enter USDT address')).toHaveValue('')
  await expect.poll(async () => amountOf(await balanceCard.textContent())).toBe(before - 10)

  // The ledger shows the held payout.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByTestId('wallet-scroll').evaluate((el) => el.scrollTo(0, 0))
  // Scrolling to 0 when already there fires no event, so one is sent by hand to have the list look
  // at its position again.
  await page.getByTestId('wallet-scroll').dispatchEvent('scroll')
  await expect(page.getByText(new RegExp(`USDT withdrawal to ${chosen} address`)).first()).toBeAttached()
})

test('a member reports a deposit by its transaction id, once', async ({ page, server }) => {
  await login(page, server.url)
  await page.getByRole('button', { name: 'Deposit' }).first().click()
  await expect(page.getByRole('heading', { name: 'Deposit' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'UPI QR Code' })).toBeVisible()
  await expect(page.getByRole('img', { name: 'UPI QR code' })).toBeVisible()
  await expectAccessible(page, 'deposit')

  // The time makes the id new for each run, as an id accepted once is refused afterwards.
  const id = `UTR${Date.now()}`
  await page.getByPlaceholder('Enter ID').fill('abcd')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByText('Transaction ID must be at least 5 characters long')).toBeVisible()
  await expectAccessible(page, 'deposit: id too short')
  await page.getByPlaceholder('Enter ID').fill(id)
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByText('Transaction ID submitted successfully!')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Deposit' })).toHaveCount(0)

  // The same id again is refused and stays in the field.
  await page.getByRole('button', { name: 'Deposit' }).first().click()
  await page.getByPlaceholder('Enter ID').fill(id)
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByText('This transaction ID has already been submitted')).toBeVisible()
  await expect(page.getByPlaceholder('Enter ID')).toHaveValue(id)
})

test('a member swaps INR to USDT and sees the new balances and the history entry', async ({
  page,
  server,
}) => {
  await login(page, server.url)
  await page.getByRole('button', { name: 'Swap' }).first().click()
  await expect(page.getByRole('heading', { name: 'Fund Exchange' })).toBeVisible()
  const pay = page.getByRole('textbox', { name: 'Amount to pay' })
  const receive = page.getByRole('textbox', { name: 'Amount to receive' })
  const fromCard = page.getByRole('region', { name: 'From' })
  const toCard = page.getByRole('region', { name: 'To' })
  await expect(fromCard).toContainText('Balance: ₹')
  const inrBefore = amountOf((await fromCard.getByText(/^Balance:/).textContent()) ?? '')
  const usdtBefore = amountOf((await toCard.getByText(/^Balance:/).textContent()) ?? '')
  await expectAccessible(page, 'swap')

  // More than the balance is refused before anything is sent.
  await page.getByRole('button', { name: 'Max' }).click()
  // One digit more than the full balance: 500000 becomes 5000009.
  await pay.pressSequentially('9')
  await page.getByRole('button', { name: 'Swap INR to USDT' }).click()
  await expect(page.getByText('Insufficient balance')).toBeVisible()
  await expectToastClearOf(
    page,
    'Insufficient balance',
    page.getByRole('button', { name: 'Swap INR to USDT' }),
  )

  // `pressSequentially` adds to what is there, so the refused amount is cleared first.
  await pay.fill('')
  await pay.pressSequentially('1000')
  await expect(pay).toHaveValue('1000')
  await expect(receive).not.toHaveValue('')
  const received = page.getByRole('region', { name: 'Details' }).getByText(/USDT$/).last()
  await expect(received).toBeVisible()
  await expectAccessible(page, 'swap: quote shown')
  await page.getByRole('button', { name: 'Swap INR to USDT' }).click()
  await confirmSummary(page, 'Confirm Swap')

  const dialog = page.getByRole('dialog', { name: 'Swap Success' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'swap: success dialog')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(pay).toHaveValue('')
  await expect(receive).toHaveValue('')
  await expect
    .poll(async () => amountOf((await fromCard.getByText(/^Balance:/).textContent()) ?? ''))
    .toBe(inrBefore - 1000)
  // The rate is the server's, so only a rise is checked here, while the rupees must fall by
  // exactly 1000.
  await expect
    .poll(async () => amountOf((await toCard.getByText(/^Balance:/).textContent()) ?? ''))
    .toBeGreaterThan(usdtBefore)

  await page.getByRole('tab', { name: 'Swap History' }).click()
  const first = page.getByRole('tabpanel', { name: 'Swap History' }).getByRole('listitem').first()
  await expect(first).toContainText('INR')
  // Exact, so a row with ₹10000 would not pass for this swap, which has to be the first in the
  // list.
  await expect(first.getByText('₹1000', { exact: true })).toBeVisible()
  await expect(first.getByText(/^[\d.]+ USDT$/)).toHaveCount(2)
  await expectAccessible(page, 'swap history')
})

test("a toast on a tab stays clear of the shell's centre button", async ({ page, server }) => {
  await login(page, server.url)
  await page.getByRole('tab', { name: 'Account' }).click()
  await page.getByRole('button', { name: 'Copy referral code' }).click()
  // Copied, or refused by a browser that keeps the clipboard closed: a toast either way.
  const text = /Referral Code Copied|clipboard/i
  await expect(page.locator('[data-sonner-toast]', { hasText: text })).toBeVisible()
  // Either message may have come up, and the helper takes a string, so it gets the text the toast
  // really shows.
  await expectToastClearOf(
    page,
    (await page.locator('[data-sonner-toast]', { hasText: text }).textContent()) ?? '',
    page.getByRole('button', { name: 'Buy Plots' }),
  )
})
