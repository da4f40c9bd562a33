import type { Locator, Page } from '@playwright/test'
import {
  DEMO,
  latestCode,
  logInThroughScreens,
  menuEntry,
  openAccountTab,
  passGate,
  shellShown,
  startAsMember,
} from './account_support.js'
import { expectAccessible } from './support/axe.js'
import { expect, test } from './support/fixtures.js'
import { doubleTextSize, layoutFaults } from './support/layout.js'
import { ACCOUNT_STOPS, HOME_STOPS, MONEY_STOPS, type Stop } from './text_size_tour.js'

// The member's settings these journeys run under: the system asks for reduced motion.
test.use({ reducedMotion: 'reduce' })

/** The screen is checked with axe, laid out whole, titled after its first heading, and pictured. */
async function lookAt(page: Page, name: string): Promise<void> {
  await expectAccessible(page, `${name} (200 % text, reduced motion)`)
  expect.soft(await layoutFaults(page), `layout at 200 % text on "${name}"`).toEqual([])
  const heading = page.locator('main[data-top="true"]').getByRole('heading').first()
  await expect(page).toHaveTitle(((await heading.textContent()) ?? '').replace(/\s+/g, ' ').trim())
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true })
}

test('at 200 % text with reduced motion the main screens keep all their text and controls, and stand still', async ({
  page,
  server,
}) => {
  await doubleTextSize(page)
  await startAsMember(page, server.url, DEMO)

  // Home: the ticker stands still with its whole line shown, the banners do not turn, nothing blinks.
  const ticker = page.getByRole('marquee', { name: 'News' })
  await expect(ticker).toBeVisible()
  await lookAt(page, 'home')
  const track = page.locator('[aria-roledescription="carousel"] > div > div').first()
  const before = await track.evaluate((el) => getComputedStyle(el).transform)
  const tickerBefore = await ticker.evaluate((el) => el.innerHTML)
  await page.waitForTimeout(3600)
  expect(await track.evaluate((el) => getComputedStyle(el).transform)).toBe(before)
  expect(await ticker.evaluate((el) => el.innerHTML)).toBe(tickerBefore)
  const blinking = page
    .getByRole('navigation', { name: 'Actions' })
    .getByRole('button', { name: 'Registration' })
    .locator('span')
  for (const part of await blinking.all())
    expect(await part.evaluate((el) => getComputedStyle(el).animationName)).toBe('none')

  await page.getByRole('tab', { name: 'Wallet' }).click()
  await expect(page.getByRole('region', { name: 'Total Earnings' })).toBeVisible()
  await expect(page.getByRole('listitem').first()).toBeVisible()
  await lookAt(page, 'wallet')

  await page.getByRole('tab', { name: 'Home' }).click()
  await page.getByRole('navigation', { name: 'Actions' }).getByRole('button', { name: 'Swap' }).click()
  await expect(page.getByRole('region', { name: 'From' })).toContainText('Balance: ₹')
  await lookAt(page, 'swap')
  await page.goBack()

  await openAccountTab(page)
  await lookAt(page, 'account')

  await menuEntry(page, 'Agreement Preview').click()
  await expect(page.getByRole('article', { name: 'Agreement document' })).toBeVisible()
  await lookAt(page, 'agreement preview')
})

test('a sheet takes the focus when it opens and gives it back to its button when it closes', async ({
  page,
  server,
}) => {
  await startAsMember(page, server.url, DEMO)
  const opener = page
    .getByRole('navigation', { name: 'Actions' })
    .getByRole('button', { name: 'Registration' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: 'Registration' })
  await expect(sheet).toBeVisible()
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})

test('with reduced motion the wheel still turns to the prize, but less than two turns', async ({
  page,
  server,
}) => {
  await startAsMember(page, server.url, DEMO)
  await openAccountTab(page)
  await menuEntry(page, 'Kestrix').click()
  await page.getByRole('button', { name: /Spin to Win/ }).click()
  const wheel = page.getByTestId('prize-wheel')
  await expect(wheel).toBeVisible()
  await page.getByRole('button', { name: 'Spin Now.' }).click()
  await expect(page.getByText(/^Congratulations!! You won/)).toBeVisible()
  const rotation = Number(await wheel.getAttribute('data-rotation'))
  expect(rotation).toBeGreaterThan(0)
  expect(rotation).toBeLessThan(720)
})

test('the screens and states no other journey reaches pass the check too', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page.getByText('Please enter', { exact: false }).first()).toBeVisible()
  await expectAccessible(page, 'login: empty form')
  await page.getByRole('button', { name: 'Forgot Password?' }).click()
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByRole('textbox', { name: 'Enter your email address' })).toHaveAttribute(
    'aria-invalid',
    'true',
  )
  await expectAccessible(page, 'forgot password: empty form')
  await page.getByRole('button', { name: 'Back to Login' }).click()
  await logInThroughScreens(page, server.url, DEMO)

  const actions = page.getByRole('navigation', { name: 'Actions' })
  for (const [action, heading] of [
    ['Earn', 'Earn'],
    ['Referral', 'My Team'],
  ]) {
    await actions.getByRole('button', { name: action }).click()
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    await expectAccessible(page, heading.toLowerCase())
    await page.goBack()
  }
  for (const [entry, heading] of [
    ['Edit Profile', 'Edit Profile'],
    ['Change Password', 'Change Password'],
    ['Bank Details', 'Bank Account Details'],
    ['Help Center', 'Help Center'],
    ['About Us', 'About Us'],
  ]) {
    await openAccountTab(page)
    // Edit Profile is the profile card's button; the others are menu entries.
    if (entry === 'Edit Profile') await page.getByRole('button', { name: entry }).click()
    else await menuEntry(page, entry).click()
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, heading.toLowerCase())
    await page.goBack()
  }
})

/** Pictures the page and fails softly on each layout fault, naming the screen. */
async function checkLayout(page: Page, name: string): Promise<void> {
  expect.soft(await layoutFaults(page), `layout at 200 % text on "${name}"`).toEqual([])
  await page.screenshot({ path: test.info().outputPath(`200-${name.replace(/\W+/g, '-')}.png`) })
}

/** Waits until `el` stops moving: sheets slide in, and a half-way box would be measured in the wrong place. */
async function settled(el: Locator): Promise<void> {
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await el.boundingBox())
      const still = box === last
      last = box
      return still
    })
    .toBe(true)
}

/**
 * Opens each stop from its tab, checks its layout, and goes back by history. A stop that cannot be reached
 * fails softly and the tour starts again from a fresh start, so one broken screen does not hide the others.
 */
async function tour(page: Page, baseUrl: string, stops: Stop[]): Promise<void> {
  for (const stop of stops) {
    await test.step(stop.name, async () => {
      try {
        await page.getByRole('tab', { name: stop.tab, exact: true }).click()
        await expect(page.getByRole('tabpanel', { name: stop.tab })).toBeVisible()
        for (const find of stop.taps) await find(page).click()
        const shown = stop.shown(page)
        await expect(shown).toBeVisible()
        const sheet = page.getByRole('dialog').or(page.getByRole('alertdialog'))
        await settled((await sheet.count()) ? sheet.last() : shown)
        await checkLayout(page, stop.name)
        for (let i = 0; i < (stop.back ?? stop.taps.length); i++) await page.goBack()
        await expect(sheet).toHaveCount(0)
        await expect(page.getByRole('tab', { name: stop.tab, exact: true })).toBeVisible()
      } catch (error) {
        expect.soft(String(error).split('\n')[0], `reaching "${stop.name}"`).toBe('')
        await page.goto(baseUrl + '/')
        await passGate(page, DEMO.passcode)
      }
    })
  }
}

test.describe('at 200 % text every screen keeps its text and controls whole', () => {
  test.setTimeout(240_000)
  // A tap that cannot land fails the stop instead of waiting out the test.
  test.use({ actionTimeout: 10_000 })
  test.beforeEach(async ({ page }) => doubleTextSize(page))

  test('signed out: login, sign-up, forgot password, the code screen and the passcode gate', async ({
    page,
    server,
  }) => {
    await page.goto(server.url + '/')
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
    await checkLayout(page, 'login')
    await page.getByRole('button', { name: 'Create New Account' }).click()
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible()
    await checkLayout(page, 'sign-up')
    await page.goBack()
    await page.getByRole('button', { name: 'Forgot Password?' }).click()
    await expect(page.getByRole('textbox', { name: 'Enter your email address' })).toBeVisible()
    await checkLayout(page, 'forgot password')
    await page.goBack()
    await page.getByPlaceholder('Enter email or phone number').fill(DEMO.email)
    await page.getByPlaceholder('Enter your password').fill(DEMO.password)
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible()
    await checkLayout(page, 'code')
    const code = await latestCode(server.url, DEMO.email)
    for (const [i, digit] of [...code].entries()) await page.getByLabel(`Code digit ${i + 1}`).fill(digit)
    await page.getByRole('button', { name: 'Verify & Continue' }).click()
    await shellShown(page)
    await page.reload()
    await expect(page.getByLabel('Passcode digit 1')).toBeVisible()
    await checkLayout(page, 'passcode gate')
  })

  for (const [group, stops] of [
    ['the home tab, its actions, sheets and viewers', HOME_STOPS],
    ['the account menu and what it opens', ACCOUNT_STOPS],
    ['the coin dashboard, the wheel, withdrawals and the money history', MONEY_STOPS],
  ] as const)
    test(group, async ({ page, server }) => {
      // The demo catalogue carries no brochures: the first project gets the app's own PDF, so its button shows.
      await page.route('**/api/projects', async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { data: { pdf: string }[] }
        body.data[0].pdf = `${server.url}/assets/pdf/orvella_presentation_agent.pdf`
        await route.fulfill({ response, json: body })
      })
      await startAsMember(page, server.url, DEMO)
      await tour(page, server.url, stops)
    })
})
