import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import { expectAccessible } from './support/axe.js'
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
  await expectAccessible(page, 'start-up')
  await expect(logo).toHaveAttribute('src', '/assets/images/orvella_logo.png')
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Polled: the markup's start-up screen hands over to the app's, and the logo is between boxes for a frame.
  await expect.poll(async () => (await logo.boundingBox())?.width).toBe(220)
  // The box the logo is centred in: the markup's start-up screen, then the app's.
  const background = await logo
    .locator('xpath=ancestor::*[self::main or self::div][1]')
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
    await expectAccessible(page, 'update dialog')
    await page.screenshot({ path: test.info().outputPath('update.png') })

    // An outside tap leaves it open, and no screen opens behind it.
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toHaveCount(0)
  })

  test('in a browser, "Update Now" loads the newest web app past the cache: no download, no installer', async ({
    page,
  }) => {
    await openApp(page, outdated.url)
    const dialog = page.getByRole('dialog', { name: 'Update Available!' })
    await expect(dialog).toBeVisible()

    // Everything the page shows from the tap until it is replaced is kept where the next page can read it.
    await page.evaluate(() => {
      ;(window as { beforeUpdate?: boolean }).beforeUpdate = true
      const seen = new Set<string>()
      new MutationObserver(() => {
        const panel = document.querySelector('[role="dialog"]')
        if (panel) seen.add(panel.textContent ?? '')
        if (document.querySelector('[role="progressbar"]')) seen.add('(progress bar)')
        const toasts = Array.from(document.querySelectorAll('[data-sonner-toast]')).map(
          (t) => t.textContent ?? '',
        )
        for (const t of toasts) seen.add(`toast: ${t}`)
        sessionStorage.setItem('seenDuringUpdate', JSON.stringify([...seen]))
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })

    // What the browser sends for the web app's index, cache headers included.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const indexRequests = new Map<string, string>()
    const headersById = new Map<string, Record<string, string>>()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url === `${outdated.url}/`) indexRequests.set(e.requestId, e.type ?? '')
    })
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => headersById.set(e.requestId, e.headers))

    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/version_check'))
    await dialog.getByRole('button', { name: 'Update Now' }).click()
    await reloaded

    // A new page: the app started again at the start-up screen, and this server still calls build 11 outdated.
    expect(await page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined()
    await expect(page.getByRole('dialog', { name: 'Update Available!' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeEnabled()
    await page.screenshot({ path: test.info().outputPath('update-after-reload.png') })

    const seen: string[] = JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('seenDuringUpdate'))) ?? '[]',
    )
    expect(seen.some((text) => text.includes('Loading the latest version...'))).toBe(true)
    expect(
      seen.filter((text) =>
        /progress bar|Please wait|Downloading|Download complete|installer|%|toast/.test(text),
      ),
    ).toEqual([])

    // The index was fetched past the cache before the page was loaded again.
    const sent = [...indexRequests].map(([id, type]) => [type, headersById.get(id)?.['Cache-Control']])
    // The reload itself may be answered by the app's offline worker, which adds no request headers.
    expect(sent.map(([type]) => type)).toEqual(['Fetch', 'Document'])
    expect(sent[0][1]).toBe('no-cache')
  })
})
