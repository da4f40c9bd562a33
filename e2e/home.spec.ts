/*
 * Plays out buying and reading journeys that start at the home screen, in a browser against a
 * running demo server. Each test enters through login, which passes the mailed code and clears the
 * pop-up; the agreement test first creates its own member with freshMember, which signs up through
 * post and is credited by a command-line tool working on the same server's data. Balances are
 * written as literal amounts, so the tests rely on the demo accounts' starting wallets and on the
 * order of steps. shot checks and pictures the screens along the way.
 */
import { execFile } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { Page } from '@playwright/test'
import { DEMO, latestCode, SECOND } from './account_support.js'
import { test, expect } from './support/fixtures.js'
import type { StartedServer } from './support/server.js'
import { expectAccessible } from './support/axe.js'
import { multipartFields } from './support/forms.js'

/**
 * The folder above e2e, used to find the built server and as the working directory of the admin
 * command.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Logs in through the login and code screens, reading the mailed code from the demo outbox, and closes the pop-up. */
async function login(page: Page, server: StartedServer, who: { email: string; password: string }) {
  await page.goto(server.url + '/')
  await page.getByPlaceholder('Enter email or phone number').fill(who.email)
  await page.getByPlaceholder('Enter your password').fill(who.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByRole('textbox', { name: 'Code digit 1' })).toBeVisible()
  // Read only once the code boxes are on screen, so that the login request has been accepted by
  // then.
  const code = await latestCode(server.url, who.email)
  // The code has four digits and each goes into its own box.
  for (let i = 0; i < 4; i++) await page.getByRole('textbox', { name: `Code digit ${i + 1}` }).fill(code[i])
  const verify = page.getByRole('button', { name: 'Verify & Continue' })
  // The button may already be gone once the last digit is in. isVisible does not wait, and a click
  // that fails is ignored; the pop-up expected next is what proves the login went through.
  if (await verify.isVisible()) await verify.click().catch(() => undefined)
  // The pop-up shows on the first profile of every run.
  const popup = page.getByRole('img', { name: 'Announcement' })
  await expect(popup).toBeVisible()
  // The pop-up is a dialog over the home screen, so it has to go before a test can use the buttons
  // beneath.
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click()
  await expect(popup).toBeHidden()
}

async function post(server: StartedServer, pathName: string, fields: Record<string, string>) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // No content type is set by hand: fetch writes the multipart header with its boundary from the
  // FormData.
  const reply = await fetch(`${server.url}/api${pathName}`, { method: 'POST', body: form })
  const body = (await reply.json()) as { error_code: string; message: string }
  // Success is judged by error_code in the body, not by the HTTP status. The path and the server's
  // message are added so that a failed sign-up step explains itself.
  expect(body.error_code, `${pathName}: ${body.message}`).toBe('valid')
  return body
}

/** A new member with INR credited by the back office: signs up through the API, as the registration screen does. */
async function freshMember(server: StartedServer, inr: string) {
  // The last eight digits of the millisecond clock make the mobile and email differ between runs:
  // 1700000123456 gives 00123456 and the ten-digit mobile 9700123456. The digits repeat only after
  // 100,000,000 ms, a little under 28 hours.
  const stamp = String(Date.now()).slice(-8)
  const member = {
    name: 'Fresh Buyer',
    mobile: `97${stamp}`,
    email: `fresh${stamp}@orvella.test`,
    password: 'Fresh@1234',
    passcode: '112233',
  }
  // Each of the three calls must answer valid before the next is sent, so registration is reached
  // only with both contacts accepted.
  await post(server, '/verify_mobile', { mobile: member.mobile })
  await post(server, '/verify_email', { email: member.email })
  await post(server, '/register', member)
  // admin.js is looked for beside the server's entry file, so an entry set in the environment also
  // selects the matching admin tool.
  const serverEntry = process.env.ORVELLA_SERVER_ENTRY ?? path.join(root, 'server', 'dist', 'server.js')
  // Runs under the same Node binary as the tests, with the data directory of this very server;
  // another directory would credit a different store. A non-zero exit rejects the promise and
  // fails the test before any login.
  await promisify(execFile)(
    process.execPath,
    [path.join(path.dirname(serverEntry), 'admin.js'), 'credit', member.email, 'inr', inr],
    {
      cwd: root,
      env: { ...process.env, ORVELLA_DATA_DIR: server.dataDir, ORVELLA_MODE: 'demo' },
    },
  )
  return member
}

/** Checks the screen with axe, then keeps a picture of it. */
const shot = async (page: Page, name: string) => {
  // A failed accessibility check throws, so no picture is kept for that screen.
  await expectAccessible(page, name)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('the demo member buys a registration package from the home sheet', async ({ page, server }) => {
  await login(page, server, DEMO)
  await expect(page.getByText('Hi Demo Member')).toBeVisible()
  await shot(page, 'home')

  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: 'Registration' })
  await expect(sheet.getByText('₹ 5,00,000/-')).toBeVisible()
  const buy = sheet.getByRole('button', { name: 'Do Registration' })
  // Nothing is selected yet, so there is nothing to buy. Choosing a package below enables the
  // button.
  await expect(buy).toBeDisabled()
  await sheet.getByRole('radio', { name: /Silver Registration/ }).click()
  await expect(sheet.getByText('Required')).toBeVisible()
  await expect(buy).toBeEnabled()
  await shot(page, 'registration-sheet')

  // Listening starts before the purchase is confirmed, so the request cannot slip past. It is
  // awaited after the click to check which package was sent.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/new_registration_purchase'))
  await buy.click()
  await page
    .getByRole('dialog', { name: 'Confirm Registration' })
    .getByRole('button', { name: 'Confirm' })
    .click()
  expect(multipartFields(await request)).toMatchObject({ registration_id: '1' })
  const result = page.getByRole('dialog', { name: 'Success' })
  await expect(result.getByText('Registration done successfully')).toBeVisible()
  await shot(page, 'registration-success')
  await result.getByRole('button', { name: 'OK' }).click()
  await expect(sheet).toBeHidden()

  // The next opening reloads the wallet: the package was paid from it.
  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  // The opening balance of 5,00,000 less the 5,000 package leaves 4,95,000.
  await expect(page.getByRole('dialog', { name: 'Registration' }).getByText('₹ 4,95,000/-')).toBeVisible()
  // The system back closes the sheet.
  await page.goBack()
  await expect(page.getByRole('dialog', { name: 'Registration' })).toBeHidden()
  await expect(page.getByText('Hi Demo Member')).toBeVisible()

  // While the sheet is open the home screen stays drawn as it was (no inherited value of the page changes,
  // which would restyle all of it), and a tap on the backdrop over one of its buttons only closes the sheet.
  // Held by its element: under the open sheet the bell leaves the accessibility tree.
  const bell = await page.getByRole('button', { name: 'Notifications' }).first().elementHandle()
  // Taken while the bell is uncovered; its centre is the point tapped later through the backdrop.
  const box = await bell?.boundingBox()
  if (!bell || !box) throw new Error('the bell is not drawn')
  // Joins two inherited values into one string, so a single comparison before and after opening
  // the sheet catches a change in either.
  const inherited = () =>
    bell.evaluate((el) => {
      const style = getComputedStyle(el)
      return `${style.pointerEvents} ${style.getPropertyValue('--removed-body-scroll-bar-size')}`
    })
  const before = await inherited()
  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  await expect(page.getByRole('dialog', { name: 'Registration' }).getByText('₹ 4,95,000/-')).toBeVisible()
  expect(await inherited()).toBe(before)
  // A raw mouse click at coordinates, because a locator click would wait for the bell itself to
  // receive the event, and the backdrop covers it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByRole('dialog', { name: 'Registration' })).toBeHidden()
  // A check for zero headings passes at once, so the pause gives a wrongly triggered Notifications
  // screen time to appear.
  await page.waitForTimeout(600)
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0)
  await expect(page.getByText('Hi Demo Member')).toBeVisible()
})

test('a new member buys the agreement on a plot with a sponsor checked by the server, then sees the next instalment', async ({
  page,
  server,
}) => {
  // The credit of 200000 is the ₹ 2,00,000/- the agreement sheet must show later.
  const member = await freshMember(server, '200000')
  await login(page, server, member)
  await expect(page.getByText(`Hi ${member.name}`)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Deposit' })).toBeVisible()
  // No agreement is held yet, so the section is absent; the purchase below makes it appear.
  await expect(page.getByRole('region', { name: 'Pay Installment' })).toHaveCount(0)

  await page.getByRole('tab', { name: 'Projects' }).click()
  await expect(page.getByRole('button', { name: 'Green Meadows' })).toBeVisible()
  await shot(page, 'projects')
  await page.getByRole('button', { name: 'Green Meadows' }).click()
  await expect(page.getByText('- 1200 to 2400 Sqd')).toBeVisible()
  await shot(page, 'project-details')
  await page.getByRole('button', { name: 'Aggrement' }).click()
  await expect(page.getByRole('heading', { name: 'Buy Plots' })).toBeVisible()
  // Typed in lower case on purpose: the search must ignore case and leave only plot A-103.
  await page.getByPlaceholder('Search plot number').fill('a-103')
  await expect(page.getByRole('article')).toHaveCount(1)
  await shot(page, 'buy-plots-search')
  await page.getByRole('article', { name: 'Plot A-103' }).getByRole('button', { name: 'Agreement' }).click()

  const sheet = page.getByRole('dialog', { name: 'Agreement' })
  await expect(sheet.getByText('₹ 2,00,000/-')).toBeVisible()
  const sponsorBox = sheet.getByLabel('Sponsor Number')
  const proceed = sheet.getByRole('button', { name: 'PROCEED' })

  // A number the server does not know: the check says so, and the server refuses the purchase.
  await sponsorBox.fill('9999999999')
  await expect(sheet.getByText('Sponsor not found').first()).toBeVisible()
  // An unknown sponsor does not block PROCEED, which lets the purchase reach the server and be
  // refused there.
  await proceed.click()
  const summary = page.getByRole('dialog', { name: 'Confirm Agreement' })
  await summary.getByRole('button', { name: 'Confirm' }).click()
  // Two messages are now on the sheet, one from the check of the number and one from the refused
  // purchase. The sheet stays open, so the number can be corrected in place.
  await expect(sheet.getByText('Sponsor not found')).toHaveCount(2)
  await shot(page, 'agreement-refused')

  await sponsorBox.fill(SECOND.mobile)
  await expect(sheet.getByText(`Sponsor Name: ${SECOND.name}`)).toBeVisible()
  await expect(sheet.getByText('Sponsor Valid')).toBeVisible()
  await shot(page, 'agreement-sheet')
  // Set up after the refused attempt, so it can only catch the second purchase.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/aggrement_new'))
  await proceed.click()
  await expect(summary).toContainText(`+91 ${SECOND.mobile} (${SECOND.name})`)
  await shot(page, 'agreement-summary')
  await summary.getByRole('button', { name: 'Confirm' }).click()
  // The sponsor is sent as the bare mobile number; the +91 and the name belong to the summary's
  // display only.
  expect(multipartFields(await request)).toMatchObject({ purchase_type: 'Aggrement', sponsor: SECOND.mobile })
  await expect(page.getByText('Agreement done successfully')).toBeVisible()

  // A new shell on its home tab, where the member now holds an agreement.
  const section = page.getByRole('region', { name: 'Pay Installment' })
  // Nothing has been paid on the new agreement, so all 60 instalments are pending.
  await expect(section.getByText('60 installment(s) pending')).toBeVisible()
  await expect(section.getByText(/^Next due: \d{2}-\d{2}-\d{4}$/)).toBeVisible()
  await expect(section.getByText('₹10,000')).toBeVisible()
  await shot(page, 'home-with-instalments')
  await section.getByRole('button', { name: 'Pay Now' }).click()
  await expect(page.getByRole('dialog', { name: 'Pay the Installment' })).toBeVisible()
  // The agreement took 1,00,000 of the 2,00,000 credited, so this sheet shows the other half.
  await expect(page.getByText('₹ 1,00,000/-')).toBeVisible()
})

test('a project brochure opens in one continuous scroll with its bookmarks, the business plan page by page', async ({
  page,
  server,
}) => {
  // The demo catalogue carries no brochures; the first project gets the app's own PDF, the second a picture.
  await page.route('**/api/projects', async (route) => {
    // The real reply is fetched and only two pdf fields are changed, keeping the other data,
    // status and headers. Projects are picked by position: the steps below expect Green Meadows
    // first and Silver Oaks second.
    const response = await route.fetch()
    const body = (await response.json()) as { data: { pdf: string }[] }
    body.data[0].pdf = `${server.url}/assets/pdf/orvella_presentation_agent.pdf`
    body.data[1].pdf = `${server.url}/assets/bplan.png`
    await route.fulfill({ response, json: body })
  })
  const engine: string[] = []
  page.on('request', (r) => {
    // Matches the PDF worker and the hashed pdf script. The brochure under /assets/pdf/ is not
    // counted, since the pattern wants a hyphen after pdf and a .js ending.
    if (/pdf\.worker|\/assets\/pdf-[\w-]+\.js$/.test(r.url())) engine.push(r.url())
  })
  await login(page, server, SECOND)
  // Login and the home screen must not load the PDF code; it may be fetched only once a brochure
  // is opened.
  expect(engine).toEqual([])

  await page.getByRole('tab', { name: 'Projects' }).click()
  await page.getByRole('button', { name: 'Green Meadows' }).click()
  await page.getByRole('button', { name: 'PDF' }).click()
  await expect(page.getByRole('heading', { name: 'Site View' })).toBeVisible()
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible()
  // The second page is there without any paging step, which is what sets this viewer apart from
  // the business plan's.
  await expect(page.getByRole('img', { name: 'Page 2' })).toBeVisible()
  expect(engine.length).toBeGreaterThan(0)
  await shot(page, 'brochure')

  await page.getByRole('button', { name: 'Bookmark' }).click()
  const outline = page.getByRole('complementary', { name: 'Bookmarks' })
  await expect(outline.getByRole('button', { name: '2. How buying works' })).toBeVisible()
  await shot(page, 'brochure-bookmarks')
  await outline.getByRole('button', { name: '3. Earning with your network' }).click()
  await expect(outline).toBeHidden()
  // toBeVisible would also pass for a page scrolled out of sight, so the jump is proved by the
  // viewport check.
  await expect(page.getByRole('img', { name: 'Page 4' })).toBeInViewport()
  // Back closes the panel first, then the viewer.
  await page.getByRole('button', { name: 'Bookmark' }).click()
  await expect(outline).toBeVisible()
  await page.goBack()
  await expect(outline).toBeHidden()
  await expect(page.getByRole('heading', { name: 'Site View' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Project Details' })).toBeVisible()

  await page.goBack()
  // This project's file is now a PNG, so its button reads View instead of PDF and a picture viewer
  // opens.
  await page.getByRole('button', { name: 'Silver Oaks' }).click()
  await page.getByRole('button', { name: 'View', exact: true }).click()
  await expect(page.getByRole('img', { name: 'Picture' })).toBeVisible()
  await shot(page, 'image-viewer')
  // The first Back leaves the viewer and the second the project details, so the tabs can be
  // reached again.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Back' }).click()

  await page.getByRole('tab', { name: 'Home' }).click()
  await page.getByRole('button', { name: 'Business opportunity' }).click()
  await expect(page.getByRole('heading', { name: 'Business Opportunity' })).toBeVisible()
  await expect(page.getByText('Page 1/4')).toBeVisible()
  await page.getByRole('button', { name: 'Next page' }).click()
  await expect(page.getByText('Page 2/4')).toBeVisible()
  await expect(page.getByRole('img', { name: 'Page 2' })).toBeVisible()
  await shot(page, 'business-plan')
})

test('a member whose INR balance is short sees the balance and cannot buy', async ({ page, server }) => {
  await login(page, server, SECOND)

  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: 'Registration' })
  await expect(sheet.getByText('INR Wallet Balance')).toBeVisible()
  await expect(sheet.getByText('₹ 500/-')).toBeVisible()
  await sheet.getByRole('radio', { name: /Silver Registration/ }).click()
  // The price can appear in more than one place on the sheet, so the last match is taken. 5,000
  // against a balance of 500 keeps the button disabled.
  await expect(sheet.getByText('₹ 5,000/-').last()).toBeVisible()
  await expect(sheet.getByRole('button', { name: 'Do Registration' })).toBeDisabled()
  await shot(page, 'short-home-sheet')
  // The plot sheet below is also a dialog named Registration, so this one is closed before going
  // on.
  await sheet.getByRole('button', { name: 'Close' }).click()

  await page.getByRole('button', { name: 'Buy Plot', exact: true }).click()
  await page.getByRole('button', { name: 'Palm Grove' }).click()
  await page.getByRole('button', { name: 'Registration' }).click()
  await page
    .getByRole('article', { name: 'Plot C-301' })
    .getByRole('button', { name: 'Registration' })
    .click()
  const plotSheet = page.getByRole('dialog', { name: 'Registration' })
  await expect(plotSheet.getByText('₹ 500/-')).toBeVisible()
  // The same short balance is refused on the way through a plot, here with a message as well as a
  // disabled button.
  await expect(plotSheet.getByText('Insufficient INR wallet balance')).toBeVisible()
  await expect(plotSheet.getByRole('button', { name: 'PROCEED' })).toBeDisabled()
  await shot(page, 'short-plot-sheet')
})
