import type { Page, Request } from '@playwright/test'
import {
  backOffice,
  DEMO,
  menuEntry,
  openAccountTab,
  passGate,
  SECOND,
  startAsMember,
  type Member,
} from './account_support.js'
import { expect, test } from './support/fixtures.js'
import { expectAccessible } from './support/axe.js'
import { multipartFields } from './support/forms.js'

/** Checks the screen with axe, then keeps a picture of it. */
const shot = async (page: Page, name: string) => {
  await expectAccessible(page, name)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

async function openDashboard(page: Page, baseUrl: string, member: Member) {
  await startAsMember(page, baseUrl, member)
  await openAccountTab(page)
  await menuEntry(page, 'Kestrix').click()
  await expect(page.getByRole('heading', { name: 'KESTRIX', exact: true })).toBeVisible()
}

/** Opens the wheel and returns the prize the server drew for today, read from the wheel's own load. */
async function openWheel(page: Page): Promise<{ win: string; wheel: string[] }> {
  const load = page.waitForResponse((r) => r.url().endsWith('/api/spin_wheel'))
  await page.getByRole('button', { name: /Spin to Win/ }).click()
  const body = (await (await load).json()) as { data: { win_amount: string; wheel: { amount: string }[] } }
  await expect(page.getByTestId('prize-wheel')).toBeVisible()
  return { win: body.data.win_amount, wheel: body.data.wheel.map((w) => w.amount) }
}

/** The segment label drawn nearest the pointer once the wheel rests: right above the wheel's centre. */
async function labelUnderPointer(page: Page): Promise<string> {
  return await page.getByTestId('prize-wheel').evaluate((wheel) => {
    const box = wheel.getBoundingClientRect()
    const cx = box.left + box.width / 2
    let best = { label: '', score: Infinity }
    for (const text of Array.from(wheel.querySelectorAll('text'))) {
      const r = text.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (y >= box.top + box.height / 2) continue
      const score = Math.abs(x - cx)
      if (score < best.score) best = { label: text.textContent ?? '', score }
    }
    return best.label
  })
}

const savingsFigure = async (page: Page) =>
  Number(
    await page
      .getByRole('region', { name: 'Savings KESTRIX' })
      .getByText(/^-?[\d.]+$/)
      .innerText(),
  )

test("the demo member spins once a day: the wheel stops on the server's prize, which is credited; a second spin only shows the toast", async ({
  page,
  server,
}) => {
  await openDashboard(page, server.url, DEMO)
  await expect(page.getByText(/^Live Kestrix Price/)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Refer Now' })).toBeVisible()
  const before = await savingsFigure(page)
  await shot(page, 'dashboard')

  const { win, wheel } = await openWheel(page)
  const button = page.getByRole('button', { name: 'Spin Now.' })
  await expect(button).toBeVisible()
  await expect(button).toHaveCSS('background-color', 'rgb(255, 207, 90)')
  await shot(page, 'wheel')

  const submissions: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/spin_submit')) submissions.push(r)
  })
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/spin_submit'))
  await button.click()
  // Pressing again while the wheel turns changes nothing.
  await button.click()
  await expect(page.getByRole('progressbar', { name: 'Updating Winning Amount' })).toBeVisible()
  await shot(page, 'updating')
  const fields = multipartFields(await submitted)
  expect(fields.win_amount).toBe(win)
  expect(fields).not.toHaveProperty('sponsor')
  await expect(page.getByText(`Congratulations!! You won ${win}`)).toBeVisible()
  expect(await labelUnderPointer(page)).toBe(wheel[wheel.indexOf(win)])

  // The allowance is read again and the day's spin is used.
  await expect(button).toHaveCSS('background-color', 'rgb(74, 20, 140)')
  await shot(page, 'won')
  await button.click()
  await expect(page.getByText('Spin already utilised. try after some time')).toBeVisible()

  // Back on the dashboard the savings carry the prize; opening the wheel again the same day shows it used.
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'KESTRIX', exact: true })).toBeVisible()
  await page.reload()
  await startAgain(page)
  await expect.poll(() => savingsFigure(page)).toBe(before + Number(win))
  await openWheel(page)
  await expect(button).toHaveCSS('background-color', 'rgb(74, 20, 140)')
  await button.click()
  await expect(page.getByText('Spin already utilised. try after some time')).toBeVisible()
  // The wheel did not turn, so nothing is submitted: the day saw one submission.
  await expect(page.getByTestId('prize-wheel')).toHaveAttribute('data-rotation', '0')
  expect(submissions).toHaveLength(1)
})

/** After a reload: the gate, then back to the coin dashboard. */
async function startAgain(page: Page) {
  await passGate(page, DEMO.passcode)
  await openAccountTab(page)
  await menuEntry(page, 'Kestrix').click()
  await expect(page.getByRole('heading', { name: 'KESTRIX', exact: true })).toBeVisible()
}

test('a member without a sponsor names a referral code first; it goes out with the prize', async ({
  page,
  server,
}) => {
  const codeOf = (email: string) =>
    backOffice(server.dataDir, 'members')
      .split('\n')
      .map((line) => line.split('\t'))
      .find((cols) => cols[3] === email)![4]
  const demoCode = codeOf(DEMO.email)
  await openDashboard(page, server.url, SECOND)
  const { win } = await openWheel(page)
  const button = page.getByRole('button', { name: 'Spin Now', exact: true })
  await button.click()
  const dialog = page.getByRole('dialog', { name: 'Enter Referral Code' })
  await expect(dialog).toBeVisible()
  await shot(page, 'referral_dialog')
  const input = dialog.getByPlaceholder('Enter your referral code')
  await input.fill('12345')
  await dialog.getByRole('button', { name: 'Submit' }).click()
  await expect(dialog.getByText('Referral code atleast 6 Digits')).toBeVisible()
  await shot(page, 'referral_refused')
  // The back action does not close this dialog.
  await page.goBack()
  await expect(dialog).toBeVisible()
  // The server knows who asks: a member's own code is no referral.
  await input.fill(codeOf(SECOND.email))
  await dialog.getByRole('button', { name: 'Submit' }).click()
  await expect(dialog.getByText('You cannot use your own referral code')).toBeVisible()

  await input.fill(demoCode)
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/spin_wheel'))
  await dialog.getByRole('button', { name: 'Submit' }).click()
  await expect(dialog).toBeHidden()
  await reload
  await expect(page.getByTestId('prize-wheel')).toBeVisible()
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/spin_submit'))
  await button.click()
  const fields = multipartFields(await submitted)
  expect(fields).toMatchObject({ win_amount: win, sponsor: demoCode })
  await expect(page.getByText(`Congratulations!! You won ${win}`)).toBeVisible()
  // With a sponsor now, the reloaded allowance offers the direct spin, used for today.
  await expect(page.getByRole('button', { name: 'Spin Now.' })).toHaveCSS(
    'background-color',
    'rgb(74, 20, 140)',
  )
})
