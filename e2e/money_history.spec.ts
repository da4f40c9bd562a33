import type { Page } from '@playwright/test'
import { backOffice, DEMO, menuEntry, openAccountTab, screenshot, startAsMember } from './account_support.js'
import { expect, test } from './support/fixtures.js'
import { multipartFields } from './support/forms.js'

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Filter transactions' }).getByRole('button', { name, exact: true })

/** The amounts of the ledger rows now drawn. */
const rowAmounts = (page: Page) =>
  page.getByRole('list', { name: 'Transactions' }).getByRole('listitem').allInnerTexts()

test('the wallet filters its ledger on the server, and the member follows deposits and withdrawals to their decision', async ({
  page,
  server,
}) => {
  await startAsMember(page, server.url, DEMO)
  await page.getByRole('tab', { name: 'Wallet' }).click()
  await expect(page.getByRole('region', { name: 'Total Earnings' })).toBeVisible()
  await expect(page.getByText('Page 1/')).toBeVisible()

  // USDT only: the server sends nothing else, and the rows say USDT.
  const usdtAsked = page.waitForRequest(
    (r) => r.url().endsWith('/api/wallet_new') && multipartFields(r).currency === 'usdt',
  )
  await chip(page, 'USDT').click()
  expect(multipartFields(await usdtAsked)).toMatchObject({ page: '1', currency: 'usdt' })
  await expect(chip(page, 'USDT')).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(async () => (await rowAmounts(page)).length).toBeGreaterThan(0)
  for (const text of await rowAmounts(page)) expect(text).toContain('USDT')
  await screenshot(page, test.info().outputPath('wallet-filter-usdt.png'))

  // With a direction too; then "All" brings the whole ledger back.
  const debitsAsked = page.waitForRequest(
    (r) => r.url().endsWith('/api/wallet_new') && multipartFields(r).direction === 'debit',
  )
  await chip(page, 'Debit').click()
  expect(multipartFields(await debitsAsked)).toMatchObject({ currency: 'usdt', direction: 'debit' })
  await expect.poll(async () => (await rowAmounts(page)).length).toBeGreaterThan(0)
  for (const text of await rowAmounts(page)) expect(text).toMatch(/^-|\n-/)
  const allAsked = page.waitForRequest((r) => r.url().endsWith('/api/wallet_new'))
  await chip(page, 'All').click()
  expect(multipartFields(await allAsked)).not.toHaveProperty('currency')
  await expect(page.getByText('Page 1/')).toBeVisible()

  // The demo member has reported two deposits (one credited) and had a USDT withdrawal paid.
  await page.getByRole('button', { name: 'My Deposits and Withdrawals' }).click()
  await expect(page.getByRole('heading', { name: 'My Deposits and Withdrawals' })).toBeVisible()
  const cards = page.getByRole('article')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toHaveAccessibleName('Deposit UTR-DEMO-0003')
  await expect(cards.nth(0).getByText('Pending', { exact: true })).toBeVisible()
  await expect(cards.nth(1)).toHaveAccessibleName('Withdrawal 20 USDT')
  await expect(cards.nth(1).getByText('Approved', { exact: true })).toBeVisible()
  await expect(cards.nth(2)).toHaveAccessibleName('Deposit UTR-DEMO-0002')
  await expect(cards.nth(2).getByText('₹25000')).toBeVisible()
  await screenshot(page, test.info().outputPath('cash-history.png'))

  // A new report goes on top as pending; the back office turns the older pending one down.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('tab', { name: 'Home' }).click()
  await page.getByRole('button', { name: 'Deposit', exact: true }).click()
  await page.getByPlaceholder('Enter ID').fill('UTR-JOURNEY-77')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByText('Transaction ID submitted successfully!')).toBeVisible()
  const pending = backOffice(server.dataDir, 'pending')
  const id = /#(\d+)\s.*transaction id UTR-DEMO-0003/.exec(pending)?.[1]
  expect(id, pending).toBeDefined()
  backOffice(server.dataDir, 'reject-deposit', id!, 'no such payment')

  await openAccountTab(page)
  await menuEntry(page, 'My Deposits and Withdrawals').click()
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(0)).toHaveAccessibleName('Deposit UTR-JOURNEY-77')
  await expect(cards.nth(0).getByText('Pending', { exact: true })).toBeVisible()
  await expect(cards.nth(1).getByText('Rejected', { exact: true })).toBeVisible()
  // The support note is for the back office only.
  await expect(page.getByText('no such payment')).toHaveCount(0)
  await screenshot(page, test.info().outputPath('cash-history-rejected.png'))
})
