/*
 * Compares what a member sees in the browser with what the member API reports for the same
 * session. Each test logs in with apiLogin, hands that session to openApp and reaches its screen
 * through openFromAccount. Expected dates, counts and balances are mostly read with memberPost
 * before the app opens, so they come from the server and not from the page being checked; the
 * short-wallet test replaces the wallet reply instead. Steps inside a test depend on their order,
 * since a payment changes the figures checked after it.
 */
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import { expectAccessible } from './support/axe.js'
import { apiLogin, memberPost, openApp } from './support/member_app.js'

// The demo member's agreement, instalment schedule and orders, reached from the account tab.

async function openFromAccount(page: Page, entry: string) {
  // Needs the app open with its tabs on screen. The exact match on the entry keeps out a button
  // whose name merely contains it.
  await page.getByRole('tab', { name: 'Account' }).click()
  await page.getByRole('button', { name: entry, exact: true }).click()
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]
/**
 * 11 to 13 are caught first because their last digit would mislead: 11 would become 11st.
 * Otherwise the last digit decides, so 22 gives nd, while 30 finds no entry for 0 and falls back
 * to th.
 */
const ordinal = (d: number) =>
  d >= 11 && d <= 13 ? 'th' : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[d % 10] ?? 'th')
const two = (n: number) => String(n).padStart(2, '0')

/** The PNG's own width and height, read from its header. */
function pngSize(bytes: Buffer) {
  // The signature is checked first because the fixed offsets below mean nothing in another format.
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
    true,
  )
  // After the 8 signature bytes come the first chunk's 4-byte length and 4-byte type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test('the agreement preview shows the demo agreement and saves the page as a PNG in Downloads', async ({
  page,
  server,
  request,
}, testInfo) => {
  const session = await apiLogin(request, server.url)
  const profile = await memberPost(request, server.url, session, '/userdetails')
  // Read as year, month, day. m stays one-based, so month names are looked up at m - 1.
  const [y, m, d] = (profile.data.aggrement_date as string).split('-').map(Number)
  await openApp(page, server.url, session)
  await openFromAccount(page, 'Agreement Preview')

  await expect(page.getByRole('heading', { name: 'Agreement Preview' })).toBeVisible()
  const doc = page.getByRole('article', { name: 'Agreement document' })
  await expect(doc.getByText('ORVELLA FARMLAND AGREEMENT')).toBeVisible()
  // Found by its opening words alone, so a wrong date fails as a text difference and not as a
  // missing element. toHaveText collapses whitespace, so the double space before the name does not
  // matter.
  await expect(doc.getByText(/^This Agreement is made on this/)).toHaveText(
    `This Agreement is made on this ${d}${ordinal(d)} day of ${MONTHS[m - 1]}, ${y}, between ORVELLA and Purchaser Name:  DEMO MEMBER`,
  )
  // Date counts months from zero, so passing the one-based m gives one month after the agreement:
  // 2024-01-15 gives 15-02-2024.
  const start = new Date(y, m, d)
  // Here m - 1 is the agreement's own month and 60 months are added; Date carries the excess into
  // years, so 2024-01-15 gives 15-01-2029.
  const end = new Date(y, m - 1 + 60, d)
  await expect(
    doc.getByText(`${two(start.getDate())}-${two(start.getMonth() + 1)}-${start.getFullYear()}`, {
      exact: true,
    }),
  ).toBeVisible()
  await expect(
    doc.getByText(`${two(end.getDate())}-${two(end.getMonth() + 1)}-${end.getFullYear()}`, { exact: true }),
  ).toBeVisible()
  await expect(doc.getByText(`${two(d)}-${MONTHS[m - 1]}-${y}`, { exact: true })).toHaveCount(2)
  await expect(doc.getByText('₹6,00,000/- (Rupees Six Lakh Only).')).toBeVisible()
  await expect(doc.getByText('₹10,000 per month')).toBeVisible()
  await expectAccessible(page, 'agreement preview')

  // Measured in logical pixels before the download, to be compared with the saved picture's size
  // below.
  const box = (await doc.boundingBox())!
  // The wait starts before the click, because a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Download to Downloads' }).click()
  const file = await download
  const name = file.suggestedFilename()
  expect(name).toMatch(/^orvella_agreement_\d{8}_\d{6}\.png$/)
  await expect(page.getByText(`Saved to Downloads/${name}`)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Download to Downloads' })).toBeVisible()

  const saved = testInfo.outputPath(name)
  await file.saveAs(saved)
  const bytes = fs.readFileSync(saved)
  await testInfo.attach('saved agreement', { path: saved, contentType: 'image/png' })
  // Only the page, at three pixels per logical pixel.
  const size = pngSize(bytes)
  // Three image pixels are one logical pixel, which leaves room for rounding: a box 360.4 wide
  // expects 1081.2, so 1079 to 1084 pass.
  expect(Math.abs(size.width - box.width * 3)).toBeLessThanOrEqual(3)
  expect(Math.abs(size.height - box.height * 3)).toBeLessThanOrEqual(3)

  await page.goBack()
  await expect(page.getByRole('button', { name: 'Agreement Preview', exact: true })).toBeVisible()
})

test('the next instalment is paid after confirming; the summary and the wallet follow', async ({
  page,
  server,
  request,
}) => {
  const session = await apiLogin(request, server.url)
  const schedule = await memberPost(request, server.url, session, '/installments')
  const rows = schedule.data as { sno: string; date: string; status: string }[]
  const paidBefore = rows.filter((r) => r.status.trim().toLowerCase() === 'paid').length
  // The first unpaid row in the server's order is the one to pay. The test needs a second unpaid
  // row too, for the sheet opened at the end.
  const next = rows.find((r) => r.status.trim().toLowerCase() !== 'paid')!
  const wallet = await memberPost(request, server.url, session, '/wallet_new')
  // Everything but digits, dot and minus is dropped before the conversion, so a grouped amount
  // such as 1,25,000 becomes 125000 and can be used in arithmetic.
  const inr = Number(
    (wallet.wallets as { label: string; income: string }[])
      .find((w) => w.label.trim().toUpperCase() === 'INR WALLET')!
      .income.replace(/[^0-9.-]/g, ''),
  )
  // Builds the text the sheet is expected to show, with Indian grouping and no decimals: 500000
  // becomes ₹ 5,00,000/-.
  const rupees = (n: number) =>
    `₹ ${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(Math.round(n))}/-`

  await openApp(page, server.url, session)

  // A failed list offers "Retry".
  let failOnce = true
  // The first request gets an error body, with the default HTTP status 200, so error_code alone
  // marks the failure. The flag is cleared before replying, and later requests, including the one
  // from Retry, reach the server.
  await page.route('**/api/installments', async (route) => {
    if (!failOnce) return route.continue()
    failOnce = false
    await route.fulfill({
      json: { error_code: 'invalid', message: 'Installments are not available right now' },
    })
  })
  await openFromAccount(page, 'Installments')
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible()
  await expect(page.getByText('Installments are not available right now').first()).toBeVisible()
  await expectAccessible(page, 'installments: failed')
  await page.getByRole('button', { name: 'Retry' }).click()

  const summary = page.getByRole('group', { name: 'Installments summary' })
  // The number stands just before its label in the markup, so the nearest preceding sibling is
  // taken.
  const figure = (label: string) => summary.getByText(label).locator('xpath=preceding-sibling::*[1]')
  await expect(figure('Total Installments')).toHaveText(String(rows.length))
  await expect(figure('Paid Installments')).toHaveText(String(paidBefore))
  await expect(figure('Pending Installments')).toHaveText(String(rows.length - paidBefore))

  const table = page.getByRole('table', { name: 'Installments' })
  // The exact cell name matters: a loose match on 1. would also find 11. and 21. The locator is
  // resolved anew at each use, so it still finds this row after the payment.
  const row = table
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: `${next.sno}.`, exact: true }) })
  await expect(row.getByRole('cell').nth(1)).toHaveText(next.date)
  await expectAccessible(page, 'installments')
  await row.getByRole('button', { name: 'Pay' }).click()

  await expect(page.getByText('Pay the Installment')).toBeVisible()
  await expect(page.getByText(rupees(inr))).toBeVisible()
  await expectAccessible(page, 'installment pay sheet')
  await page.getByRole('button', { name: 'Submit Pay' }).click()
  await expect(page.getByRole('dialog', { name: 'Confirm Payment' })).toContainText(
    `Are you sure you want to pay installment ${next.sno} of ₹10,000?`,
  )
  await expectAccessible(page, 'installment pay sheet: confirmation')
  // The system back dismisses the question: nothing is paid.
  await page.goBack()
  // Only the question has closed and the sheet beneath it stays, so the payment can be submitted
  // again. That second submission is the only one confirmed.
  await expect(page.getByRole('dialog', { name: 'Confirm Payment' })).toBeHidden()
  await expect(page.getByText('Pay the Installment')).toBeVisible()

  await page.getByRole('button', { name: 'Submit Pay' }).click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  const success = page.getByRole('dialog', { name: 'Payment Success' })
  await expect(success).toBeVisible()
  await expectAccessible(page, 'installment pay sheet: success')
  await expect(page.getByText('Pay the Installment')).toBeHidden()
  await success.getByRole('button', { name: 'OK' }).click()

  // One payment moves one row between the two counts: with 3 of 60 paid before, the summary must
  // now read 4 and 56.
  await expect(figure('Paid Installments')).toHaveText(String(paidBefore + 1))
  await expect(figure('Pending Installments')).toHaveText(String(rows.length - paidBefore - 1))
  await expect(row.getByText('Paid')).toBeVisible()

  // The next sheet shows the wallet after the payment.
  const following = rows.find((r) => r.status.trim().toLowerCase() !== 'paid' && r.sno !== next.sno)!
  // The rows were read before the payment, so the instalment just paid still counts as unpaid in
  // them and has to be excluded by its sno.
  await table
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: `${following.sno}.`, exact: true }) })
    .getByRole('button', { name: 'Pay' })
    .click()
  // The instalment costs 10,000, so a wallet of 2,00,000 would now show ₹ 1,90,000/-.
  await expect(page.getByText(rupees(inr - 10000))).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).click()
  await expect(page.getByText('Pay the Installment')).toBeHidden()
})

test('a wallet short of the instalment refuses the payment', async ({ page, server, request }) => {
  const session = await apiLogin(request, server.url)
  await openApp(page, server.url, session)
  // 9999 is one rupee below the 10,000 instalment, the nearest whole amount that must be refused.
  // Only the wallet is replaced; the schedule still comes from the server.
  await page.route('**/api/wallet_new', (route) =>
    route.fulfill({
      json: {
        error_code: 'valid',
        message: 'Wallet',
        data: [],
        wallets: [{ label: 'INR Wallet', income: '9999' }],
      },
    }),
  )
  await openFromAccount(page, 'Installments')
  await page.getByRole('button', { name: 'Pay' }).first().click()
  await expect(page.getByText('₹ 9,999/-')).toBeVisible()
  await expect(page.getByText('Insufficient INR wallet balance')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Submit Pay' })).toBeDisabled()
  await expectAccessible(page, 'installment pay sheet: balance short')
  // The system back closes the sheet, then the screen.
  await page.goBack()
  await expect(page.getByText('Pay the Installment')).toBeHidden()
  await expect(page.getByRole('heading', { name: 'Installments' })).toBeVisible()
})

test('my orders list each plot with its values, a pending registration in red', async ({
  page,
  server,
  request,
}) => {
  const session = await apiLogin(request, server.url)
  const orders = (await memberPost(request, server.url, session, '/myorders')).data as Record<
    string,
    string
  >[]
  await openApp(page, server.url, session)
  await openFromAccount(page, 'My Orders')
  await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(orders.length)
  await expectAccessible(page, 'my orders')
  for (const order of orders) {
    // The name matches by substring, so a title contained in another order's title would find two
    // cards and fail.
    const card = page.getByRole('article', { name: order.title })
    // In these cards the value follows its label, the reverse of the instalment summary.
    const value = (label: string) =>
      card.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]')
    await expect(value('Plot No:')).toHaveText(order.plot_no)
    await expect(value('Sqft:')).toHaveText(order.sqft)
    await expect(value('Facing:')).toHaveText(order.facing)
    // The server's text is shown as it is behind the rupee sign, with no regrouping.
    await expect(value('Agreement Value:')).toHaveText(`₹${order.aggrement_value}`)
    await expect(value('Agreement Date:')).toHaveText(order.aggrement_date)
    await expect(value('Registration Value:')).toHaveText(`₹${order.registration_value}`)
    await expect(value('Registration Date:')).toHaveText(order.registration_date)
    const colour = await value('Registration Date:').evaluate((e) => getComputedStyle(e).color)
    // The red is the nearest shade of #EF4444 that reads at 4.5:1 on the card.
    expect(colour).toBe(order.registration_date === 'Pending' ? 'rgb(240, 75, 75)' : 'rgb(255, 255, 255)')
  }
})
