import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import {
  apiLogin,
  apiPost,
  backOffice,
  DEMO,
  logInThroughScreens,
  menuEntry,
  openAccountTab,
  SECOND,
  type Member,
} from './account_support.js'

// The app keeps its state holders for the whole run. When one member logs out and another logs in without
// the app restarting, every screen that shows what an app-wide holder holds must show the new member only.

const homeAction = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Actions' }).getByRole('button', { name: label, exact: true })

interface Seen {
  header: string
  bankName: string
  invitation: string
  swapBalance: string
  agreementText: string
}

/** Opens each screen that reads an app-wide holder and notes what it shows; types an amount into the swap. */
async function visitMemberScreens(page: Page, member: Member): Promise<Seen> {
  await openAccountTab(page)
  const header = (await page.getByRole('region', { name: 'Profile' }).innerText()).trim()

  await menuEntry(page, 'Bank Details').click()
  const fullName = page.getByLabel(/^Full Name:?$/)
  await expect(fullName).toHaveValue(member.name)
  const bankName = await fullName.inputValue()
  await page.getByRole('button', { name: 'Back' }).click()

  await menuEntry(page, 'Agreement Preview').click()
  await expect(page.getByRole('heading', { name: 'Agreement Preview' })).toBeVisible()
  const agreement = page.getByRole('article', { name: 'Agreement document' })
  // Upper case, as the document prints it; a regular expression matches case-sensitively.
  await expect(agreement.getByText(new RegExp(member.name.toUpperCase())).first()).toBeVisible()
  const agreementText = await agreement.innerText()
  await page.getByRole('button', { name: 'Back' }).first().click()

  await page.getByRole('tab', { name: 'Home' }).click()
  await homeAction(page, 'Earn').click()
  await expect(page.getByRole('heading', { name: 'Earn' })).toBeVisible()
  await page.getByRole('button', { name: 'Share' }).click()
  await expect(page.getByText('Invitation copied to clipboard')).toBeVisible()
  const invitation = await page.evaluate(() => navigator.clipboard.readText())
  await page.getByRole('button', { name: 'Back' }).click()

  await homeAction(page, 'Swap').click()
  const pay = page.getByLabel('Amount to pay')
  await expect(pay).toBeVisible()
  await expect(pay).toHaveValue('')
  const balance = page.getByText(/^Balance: ₹/).first()
  await expect(balance).toBeVisible()
  const swapBalance = await balance.innerText()
  // Left typed on purpose: the next member must not find it.
  await pay.fill('250')
  await page.getByRole('button', { name: 'Back' }).first().click()
  return { header, bankName, invitation, swapBalance, agreementText }
}

async function logOut(page: Page): Promise<void> {
  await openAccountTab(page)
  await menuEntry(page, 'Logout').click()
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click()
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
}

test('after a logout the next member of the same run sees only their own data', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  // The second member needs an agreement of their own: money from the back office, then the purchase.
  backOffice(server.dataDir, 'credit', SECOND.email, 'inr', '100000')
  const bought = await apiPost(server.url, '/new_aggrement_purchase', await apiLogin(server.url, SECOND))
  expect(bought.error_code).toBe('valid')

  // The push stream opens only once each member's login has registered the browser's token.
  const streams: { status: number; login: string | null }[] = []
  page.on('response', async (r) => {
    if (r.url().includes('/api/push/stream'))
      streams.push({ status: r.status(), login: await r.request().headerValue('x-authorization') })
  })
  await page.goto(server.url + '/')
  await logInThroughScreens(page, server.url, DEMO)
  const first = await visitMemberScreens(page, DEMO)
  expect(first.header).toContain(DEMO.name)
  expect(first.invitation).toContain(`sponsor id ${DEMO.mobile} `)
  expect(first.agreementText).toContain(DEMO.name.toUpperCase())
  await logOut(page)

  await logInThroughScreens(page, server.url, SECOND)
  await openAccountTab(page)
  await page.screenshot({ path: test.info().outputPath('second_account.png') })
  const second = await visitMemberScreens(page, SECOND)
  expect(second.header).toContain(SECOND.name)
  expect(second.header).toContain(SECOND.email)
  expect(second.header).not.toContain(DEMO.name)
  expect(second.bankName).toBe(SECOND.name)
  expect(second.invitation).toContain(`sponsor id ${SECOND.mobile} `)
  expect(second.invitation).not.toContain(DEMO.mobile)
  expect(second.swapBalance).toBe('Balance: ₹500.00')
  expect(second.swapBalance).not.toBe(first.swapBalance)
  // The agreement prints the second member's name, never the first one's.
  expect(second.agreementText).toContain(SECOND.name.toUpperCase())
  expect(second.agreementText).not.toContain(DEMO.name.toUpperCase())
  await expect.poll(() => new Set(streams.map((s) => s.login)).size).toBe(2)
  expect(streams.filter((s) => s.status !== 200)).toEqual([])
})
