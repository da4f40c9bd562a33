import type { Page } from '@playwright/test'
import { backOffice, DEMO, menuEntry, openAccountTab, passGate, startAsMember } from './account_support.js'
import { expect, test } from './support/fixtures.js'
import { expectAccessible } from './support/axe.js'
import { multipartFields } from './support/forms.js'

type Shown = { title: string; body: string | undefined }

declare global {
  interface Window {
    __shownNotifications: Shown[]
  }
}

/** Every notification the page constructs, in order. */
const shown = (page: Page) => page.evaluate(() => window.__shownNotifications)

test.beforeEach(async ({ context, page, server }) => {
  await context.grantPermissions(['notifications'], { origin: server.url })
  await page.addInitScript(() => {
    window.__shownNotifications = []
    const Real = window.Notification
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        window.__shownNotifications.push({ title, body: options?.body })
        super(title, options)
      }
    }
    window.Notification = Recording as typeof Notification
  })
})

test('a message published from the back office shows as a notification while the app is open, once, and lands in the inbox', async ({
  page,
  server,
}) => {
  const tokenSent = page.waitForRequest(
    (r) => r.url().endsWith('/api/Update_profile') && 'device_token' in multipartFields(r),
  )
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200)
  // The stream waits for the token's registration, so the server never has to refuse it.
  const refused: number[] = []
  page.on('response', (r) => {
    if (r.url().includes('/api/push/stream') && r.status() !== 200) refused.push(r.status())
  })
  // Read as it comes: the body is gone once the page moves on.
  const unreadAtStart = page
    .waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/notifications'))
    .then(async (r) => Number((await r.json()).unread_count))
  await startAsMember(page, server.url, DEMO)
  const token = multipartFields(await tokenSent).device_token
  expect(token).toMatch(/^web-[0-9a-f]{64}$/)
  const stream = await streamOpen
  expect(stream.url()).toContain(`token=${token}`)
  // The login travels in the header, not in the address.
  expect(stream.url()).not.toContain('access_token')
  expect(await stream.request().headerValue('x-authorization')).toMatch(/^Bearer /)

  backOffice(server.dataDir, 'notify', DEMO.email, 'Plot offer', 'Green Acres plots are 10% off this week')
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Plot offer', body: 'Green Acres plots are 10% off this week' }])

  // Another member's message never shows here.
  backOffice(server.dataDir, 'notify', 'second@orvella.test', 'For someone else', 'Not for the demo member')
  backOffice(server.dataDir, 'notify', DEMO.email, 'Instalment due', 'Your instalment is due on the 16th')
  await expect
    .poll(() => shown(page))
    .toEqual([
      { title: 'Plot offer', body: 'Green Acres plots are 10% off this week' },
      { title: 'Instalment due', body: 'Your instalment is due on the 16th' },
    ])

  // The bell on the open home tab counts them without a reload of the tab.
  await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveAccessibleName(
    `Notifications, ${(await unreadAtStart) + 2} unread`,
  )

  await openAccountTab(page)
  await menuEntry(page, 'Notifications').click()
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible()
  await expect(page.getByText('Green Acres plots are 10% off this week')).toBeVisible()
  await expect(page.getByText('Your instalment is due on the 16th')).toBeVisible()
  await expectAccessible(page, 'notifications')
  await expect(page.getByText('Not for the demo member')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('inbox.png') })

  // A later start opens one stream, registers the token again and still shows each message once.
  const again = page.waitForRequest(
    (r) => r.url().endsWith('/api/Update_profile') && multipartFields(r).device_token === token,
  )
  const reopened = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200)
  const streams: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/push/stream')) streams.push(r.url())
  })
  await page.reload()
  await reopened
  await passGate(page, DEMO.passcode)
  await again
  backOffice(server.dataDir, 'notify', DEMO.email, 'Welcome back', 'Good to see you again')
  await expect.poll(() => shown(page)).toEqual([{ title: 'Welcome back', body: 'Good to see you again' }])
  backOffice(server.dataDir, 'notify', DEMO.email, 'One more', 'Still only once')
  await expect
    .poll(() => shown(page))
    .toEqual([
      { title: 'Welcome back', body: 'Good to see you again' },
      { title: 'One more', body: 'Still only once' },
    ])
  expect(streams).toHaveLength(1)
  expect(refused).toEqual([])
})
