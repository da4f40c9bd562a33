import type { Page } from '@playwright/test'
import { expectAccessible } from './support/axe.js'
import { expect, test } from './support/fixtures.js'
import { confirmSummary, multipartFields } from './support/forms.js'
import { apiLogin, memberPost, openApp } from './support/member_app.js'

// Before money leaves the member sees what goes out, for how much, the fee, what arrives and where, and
// answers once: Cancel and the system back send nothing, Confirm sends what was shown.

/** Checks the summary with axe, then keeps a picture of it. */
const shot = async (page: Page, name: string) => {
  await expectAccessible(page, name)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('an instalment, a registration, a swap and both withdrawals go out only after their summary is confirmed', async ({
  page,
  server,
}) => {
  const session = await apiLogin(page.request, server.url)
  const bank = await memberPost(page.request, server.url, session, '/update_profile', {
    acc_name: 'Demo Member',
    account_no: '123456789012',
    bank_name: 'ORVELLA BANK',
    ifsc: 'ORVL0000123',
  })
  expect(bank.error_code).toBe('valid')
  const posted: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST') posted.push(new URL(r.url()).pathname)
  })
  const sent = (path: string) => posted.filter((p) => p === `/api${path}`).length
  await openApp(page, server.url, session)

  // The instalment: its sheet already asked "Confirm Payment"; that question is now the summary.
  await page.getByRole('region', { name: 'Pay Installment' }).getByRole('button', { name: 'Pay Now' }).click()
  const paySheet = page.getByRole('dialog', { name: 'Pay the Installment' })
  await paySheet.getByRole('button', { name: 'Submit Pay' }).click()
  const payment = page.getByRole('dialog', { name: 'Confirm Payment' })
  await expect(payment).toContainText('Amount₹10,000')
  await expect(payment).toContainText('FeeNone')
  await expect(payment).toContainText('Paid fromINR Wallet')
  await shot(page, 'summary-instalment')
  await confirmSummary(page, 'Confirm Payment', 'Cancel')
  await expect(payment).toBeHidden()
  await expect(paySheet).toBeVisible()
  expect(sent('/pay_installment')).toBe(0)
  const payRequest = page.waitForRequest((r) => r.url().endsWith('/api/pay_installment'))
  await paySheet.getByRole('button', { name: 'Submit Pay' }).click()
  await confirmSummary(page, 'Confirm Payment')
  expect(multipartFields(await payRequest).sno).toMatch(/^\d+$/)
  await page.getByRole('dialog', { name: 'Payment Success' }).getByRole('button', { name: 'OK' }).click()

  // A home purchase sheet: the system back closes the summary first and leaves the sheet.
  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: 'Registration' })
  await sheet.getByRole('radio', { name: /Silver Registration/ }).click()
  await sheet.getByRole('button', { name: 'Do Registration' }).click()
  const purchase = page.getByRole('dialog', { name: 'Confirm Registration' })
  await expect(purchase).toContainText('Amount₹ 5,000/-')
  await shot(page, 'summary-registration')
  await page.goBack()
  await expect(purchase).toBeHidden()
  await expect(sheet).toBeVisible()
  expect(sent('/new_registration_purchase')).toBe(0)
  await sheet.getByRole('button', { name: 'Do Registration' }).click()
  await confirmSummary(page, 'Confirm Registration')
  const result = page.getByRole('dialog', { name: 'Success' })
  await expect(result).toContainText('Registration done successfully')
  expect(sent('/new_registration_purchase')).toBe(1)
  await result.getByRole('button', { name: 'OK' }).click()
  await expect(sheet).toBeHidden()

  // The swap: a double tap opens one summary, which says the server's current rate applies.
  await page.getByRole('button', { name: 'Swap' }).first().click()
  const pay = page.getByRole('textbox', { name: 'Amount to pay' })
  await pay.pressSequentially('1000')
  const swapButton = page.getByRole('button', { name: 'Swap INR to USDT' })
  await swapButton.dblclick()
  const swap = page.getByRole('dialog', { name: 'Confirm Swap' })
  await expect(swap).toContainText('You pay₹1000.00')
  await expect(swap).toContainText('The server applies its current rate')
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await shot(page, 'summary-swap')
  await confirmSummary(page, 'Confirm Swap', 'Cancel')
  expect(sent('/swap')).toBe(0)
  await expect(pay).toHaveValue('1000')
  const swapRequest = page.waitForRequest((r) => r.url().endsWith('/api/swap'))
  await swapButton.click()
  await confirmSummary(page, 'Confirm Swap')
  expect(multipartFields(await swapRequest)).toMatchObject({ amount: '1000.00', transfer_type: 'inr' })
  await page.getByRole('dialog', { name: 'Swap Success' }).getByRole('button', { name: 'OK' }).click()
  expect(sent('/swap')).toBe(1)
  await page.getByRole('button', { name: 'Back' }).click()

  // The withdrawals: the whole address and network, or the stored bank account.
  await page.getByRole('tab', { name: 'Wallet' }).click()
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click()
  await page.getByPlaceholder('Enter amount').fill('10')
  await page.getByPlaceholder('Enter USDT address').fill('TQ9demoAddress000123')
  const submit = page.getByRole('button', { name: 'Submit' })
  await submit.click()
  const withdrawal = page.getByRole('dialog', { name: 'Confirm Withdrawal' })
  await expect(withdrawal).toContainText('You receive10 USDT')
  await expect(withdrawal).toContainText('AddressTQ9demoAddress000123')
  await shot(page, 'summary-withdrawal-usdt')
  await confirmSummary(page, 'Confirm Withdrawal', 'Cancel')
  expect(sent('/withdrawl_new')).toBe(0)
  const usdtRequest = page.waitForRequest((r) => r.url().endsWith('/api/withdrawl_new'))
  await submit.click()
  await confirmSummary(page, 'Confirm Withdrawal')
  expect(multipartFields(await usdtRequest)).toMatchObject({
    amount: '10',
    withdrawl_type: 'usdt',
    wallet_address: 'TQ9demoAddress000123',
  })
  await expect(page.getByText('Withdrawal request submitted successfully')).toBeVisible()

  await page.getByRole('tab', { name: 'INR' }).click()
  await page.getByPlaceholder('Enter amount').fill('500')
  await submit.click()
  await expect(withdrawal).toContainText('Account No.XXXX XXXX 9012')
  await expect(withdrawal).toContainText('You receive₹500')
  await shot(page, 'summary-withdrawal-inr')
  const inrRequest = page.waitForRequest((r) => r.url().endsWith('/api/withdrawl_new'))
  await confirmSummary(page, 'Confirm Withdrawal')
  expect(multipartFields(await inrRequest)).toMatchObject({ amount: '500', withdrawl_type: 'inr' })
  expect(sent('/withdrawl_new')).toBe(2)
})
