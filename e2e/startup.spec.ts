import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import { startServer } from './support/server.js'
import { multipartFields } from './support/forms.js'

async function openApp(page: Page, url: string): Promise<Request> {
  const versionCheck = page.waitForRequest((r) => r.url().endsWith('/api/version_check'))
  await page.goto(url + '/')
  return versionCheck
}

test('a fresh start shows the logo on the dark start-up screen, checks the version, then opens the login screen', async ({
  page,
  server,
}) => {
  // Hold the version reply until the start-up screen has been looked at.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/version_check', async (route) => {
    await held
    await route.continue()
  })

  const request = await openApp(page, server.url)
  const logo = page.getByRole('img', { name: 'Orvella' })
  await expect(logo).toBeVisible()
  await expect(logo).toHaveAttribute('src', '/assets/images/orvella_logo.png')
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect((await logo.boundingBox())?.width).toBe(220)
  const background = await page
    .locator('main')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(background).toBe('rgb(26, 21, 42)')
  await page.screenshot({ path: test.info().outputPath('startup.png') })

  expect(request.method()).toBe('POST')
  expect(multipartFields(request)).toEqual({ current_version: '11' })
  expect(request.headers()['x-authorization']).toBeUndefined()

  release()
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('login.png') })

  // Back from the login screen shows the logo alone; the start-up screen does not navigate again.
  await page.goBack()
  await expect(logo).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeHidden()
})

test('a reload starts again from the start-up screen', async ({ page, server }) => {
  await openApp(page, server.url)
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  const again = page.waitForRequest((r) => r.url().endsWith('/api/version_check'))
  await page.reload()
  await again
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('img', { name: 'Orvella' })).toBeVisible()
})

test.describe('an outdated build', () => {
  let outdated: Awaited<ReturnType<typeof startServer>>
  test.beforeAll(async () => {
    outdated = await startServer({ ORVELLA_LATEST_BUILD: '12' })
  })
  test.afterAll(async () => {
    await outdated.stop()
  })

  test('opens the update dialog and goes nowhere', async ({ page }) => {
    const request = await openApp(page, outdated.url)
    const answered = await request.response()
    expect(await answered?.json()).toMatchObject({ error_code: 'invalid', data: { latest_version: '12' } })

    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('Update Available!')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('update.png') })

    // An outside tap leaves it open, and no screen opens behind it.
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toHaveCount(0)
  })
})
