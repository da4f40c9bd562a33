import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import { expectAccessible } from './support/axe.js'
import { DEMO, logInThroughScreens, passGate } from './account_support.js'

// A login ends when the same member logs in on another device. Wherever the first device stands then, its
// next request is refused and the member lands on the login screen, never on an empty screen.

const welcome = (page: Page) => page.getByRole('heading', { name: 'Welcome Back!' })

test('a login retired by a login elsewhere leads back to the login screen, inside the app and at the gate', async ({
  page,
  browser,
  server,
}) => {
  const elsewhere = await browser.newContext()
  const other = await elsewhere.newPage()
  const logInElsewhere = async () => {
    await other.goto(server.url + '/')
    await logInThroughScreens(other, server.url, DEMO)
  }

  await page.goto(server.url + '/')
  await logInThroughScreens(page, server.url, DEMO)

  // Inside the app: the next tab's first request is refused.
  await logInElsewhere()
  await page.getByRole('tab', { name: 'Wallet' }).click()
  await expect(welcome(page)).toBeVisible()
  await expect(page.getByText('Token expired due to new device login. Please log in again.')).toBeVisible()

  // At the gate of a later start: the profile load is refused.
  await logInThroughScreens(page, server.url, DEMO)
  await logInElsewhere()
  await page.reload()
  await expect(page.getByText('User token expired!')).toBeVisible()
  await expect(welcome(page)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('gate_login_ended.png') })

  // The login screen works as ever, and the store holds the new login only.
  await logInThroughScreens(page, server.url, DEMO)
  await page.reload()
  await passGate(page, DEMO.passcode)
  await elsewhere.close()
})

test('a profile load that fails at the gate offers "Retry", which brings the passcode boxes', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/')
  await logInThroughScreens(page, server.url, DEMO)

  await page.route('**/api/userdetails', (route) => route.abort('connectionrefused'))
  await page.reload()
  const retry = page.getByRole('button', { name: 'Retry' })
  await expect(retry).toBeVisible()
  await expect(page.getByRole('alert').filter({ hasText: /^Server Error: / })).toBeVisible()
  await expectAccessible(page, 'passcode gate: profile failed')
  await expect(page.getByLabel('Passcode digit 1')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('gate_load_failed.png') })

  await page.unroute('**/api/userdetails')
  await retry.click()
  await expect(page.getByLabel('Passcode digit 1')).toBeFocused()
  await passGate(page, DEMO.passcode)
})
