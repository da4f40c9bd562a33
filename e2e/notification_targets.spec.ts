import type { Page } from '@playwright/test'
import { backOffice, DEMO, logInThroughScreens, passGate, screenshot, shellShown } from './account_support.js'
import { expect, test } from './support/fixtures.js'

declare global {
  interface Window {
    __notifications: Notification[]
  }
}

test.beforeEach(async ({ context, page, server }) => {
  await context.grantPermissions(['notifications'], { origin: server.url })
  // Keeps every notification the page shows, so the test can click it as the member would.
  await page.addInitScript(() => {
    window.__notifications = []
    const Real = window.Notification
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        window.__notifications.push(this)
      }
    }
    window.Notification = Kept as typeof Notification
  })
})

/** Clicks the newest shown notification titled `title`, once it has been shown. */
async function clickNotification(page: Page, title: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((t) => window.__notifications.some((n) => n.title === t), title))
    .toBe(true)
  await page.evaluate((t) => {
    const shown = window.__notifications.filter((n) => n.title === t).at(-1)
    shown?.onclick?.call(shown, new Event('click'))
  }, title)
}

const topHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })

test('a notification opens what it is about, the inbox marks what is unread, and the bell counts it', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/')
  await logInThroughScreens(page, server.url, DEMO)
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200)
  await page.reload()
  await passGate(page, DEMO.passcode)
  // The seeded inbox: three entries, none read yet.
  await expect(page.getByRole('button', { name: 'Notifications, 3 unread' })).toBeVisible()
  await screenshot(page, test.info().outputPath('bell-count.png'))

  // A message about the wallet, clicked while the app is open, switches the shell to the wallet tab.
  await streamOpen
  backOffice(
    server.dataDir,
    'notify',
    DEMO.email,
    'Deposit credited',
    '--screen',
    'wallet',
    'Your INR wallet was topped up',
  )
  await clickNotification(page, 'Deposit credited')
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('region', { name: 'Total Earnings' })).toBeVisible()

  // In the inbox the unread entries are marked; tapping one marks it read and opens its screen.
  await page.getByRole('tab', { name: 'Home' }).click()
  await expect(page.getByRole('button', { name: 'Notifications, 4 unread' })).toBeVisible()
  await page.getByRole('button', { name: 'Notifications, 4 unread' }).click()
  await expect(topHeading(page, 'Notifications')).toBeVisible()
  await expect(page.getByText('4 unread')).toBeVisible()
  await screenshot(page, test.info().outputPath('inbox-unread.png'))
  const read = page.waitForResponse((r) => r.url().endsWith('/api/notifications_read'))
  await page.getByRole('button', { name: /^Unread:\s*Instalment reminder/ }).click()
  expect((await (await read).json()) as unknown).toMatchObject({ error_code: 'valid', unread_count: '3' })
  await expect(topHeading(page, 'Installments')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('3 unread')).toBeVisible()
  await expect(page.getByRole('button', { name: /^Instalment reminder/ })).toBeVisible()

  await page.getByRole('button', { name: 'Mark all as read' }).click()
  await expect(page.getByText(/unread/)).toHaveCount(0)
  await screenshot(page, test.info().outputPath('inbox-read.png'))
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible()

  // A message clicked while the gate is still shut opens its screen once the gate opens.
  const reopened = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200)
  await page.reload()
  await expect(page.getByLabel('Passcode digit 1')).toBeVisible()
  await reopened
  backOffice(
    server.dataDir,
    'notify',
    DEMO.email,
    'Order confirmed',
    '--screen',
    'orders',
    'Your plot is booked',
  )
  await clickNotification(page, 'Order confirmed')
  await expect(page.getByLabel('Passcode digit 1')).toBeVisible()
  for (const [i, digit] of [...DEMO.passcode].entries())
    await page.getByLabel(`Passcode digit ${i + 1}`).fill(digit)
  await page.getByRole('button', { name: 'Verify' }).click()
  await expect(topHeading(page, 'My Orders')).toBeVisible()
  await screenshot(page, test.info().outputPath('opened-after-gate.png'))
  await page.goBack()
  await shellShown(page)
  await expect(page.getByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible()
})
