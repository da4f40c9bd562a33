import { test as base, expect, type Page } from '@playwright/test'
import { backOffice, DEMO, logInThroughScreens } from './account_support.js'
import { freePort, startServer, type StartedServer } from './support/server.js'
import { startSeparateSite, type SeparateSite } from './support/separate_site.js'

type Shown = { title: string; body: string | undefined }

declare global {
  interface Window {
    __shownNotifications: Shown[]
  }
}

/**
 * The app served from one address and the API from another, both on 127.0.0.1 with different ports, as a
 * separately hosted web build or the Android shell reaches the server. `allowed` is the API's allow-list;
 * the site's own origin is written `{site}`.
 */
async function apart(
  allowed: string,
): Promise<{ site: SeparateSite; api: StartedServer; stop(): Promise<void> }> {
  const apiPort = await freePort()
  const apiUrl = `http://127.0.0.1:${apiPort}`
  const site = await startSeparateSite(`${apiUrl}/api`)
  const started = await startServer({
    ORVELLA_PORT: String(apiPort),
    ORVELLA_ALLOWED_ORIGINS: allowed.replace('{site}', site.url),
    // The API server serves no app: every page comes from the site.
    ORVELLA_STATIC_DIR: '',
  })
  const api = { ...started, url: apiUrl }
  return { site, api, stop: async () => void (await Promise.all([api.stop(), site.stop()])) }
}

const test = base.extend<{
  apartAllowed: Awaited<ReturnType<typeof apart>>
  apartRefused: Awaited<ReturnType<typeof apart>>
}>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  apartAllowed: async ({}, use) => {
    const servers = await apart('{site},https://localhost,capacitor://localhost')
    await use(servers)
    await servers.stop()
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  apartRefused: async ({}, use) => {
    // The shell's origins only: the site is outside the list.
    const servers = await apart('https://localhost,capacitor://localhost')
    await use(servers)
    await servers.stop()
  },
})

const shown = (page: Page) => page.evaluate(() => window.__shownNotifications)

/** What a script of the page gets when it reads `url` itself (fetch, as the app's stream and captures do). */
const readFromPage = (page: Page, url: string, headers: Record<string, string> = {}) =>
  page.evaluate(
    async ({ url, headers }) => {
      try {
        const res = await fetch(url, { headers })
        return `${res.status} ${res.headers.get('content-type')}`
      } catch (error) {
        return String(error)
      }
    },
    { url, headers },
  )

test("a web build on its own address logs in with the mailed code, shows the server's pictures and receives a push", async ({
  page,
  context,
  apartAllowed: { site, api },
}) => {
  await context.grantPermissions(['notifications'], { origin: site.url })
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
  const toSite: string[] = []
  const apiReplies: { path: string; allowOrigin: string | undefined }[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(`${site.url}/api`)) toSite.push(r.url())
  })
  page.on('response', (r) => {
    if (r.url().startsWith(`${api.url}/api/`))
      apiReplies.push({
        path: new URL(r.url()).pathname,
        allowOrigin: r.headers()['access-control-allow-origin'],
      })
  })
  const streamOpen = page.waitForResponse(
    (r) => r.url().startsWith(`${api.url}/api/push/stream`) && r.status() === 200,
  )

  await page.goto(site.url + '/')
  await logInThroughScreens(page, api.url, DEMO)

  // A picture from the API server, drawn and also readable by the page's own scripts.
  const banner = page.getByRole('img', { name: 'Banner 1' })
  await expect(banner).toHaveAttribute('src', new RegExp(`^${api.url}/media/banners/`))
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  const src = (await banner.getAttribute('src'))!
  expect(await readFromPage(page, src)).toMatch(/^200 image\//)

  const stream = await streamOpen
  expect(stream.headers()['access-control-allow-origin']).toBe(site.url)
  backOffice(api.dataDir, 'notify', DEMO.email, 'Plot offer', 'Green Acres plots are 10% off this week')
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Plot offer', body: 'Green Acres plots are 10% off this week' }])
  await page.screenshot({ path: test.info().outputPath('cross_origin_home.png') })

  const paths = apiReplies.map((r) => r.path)
  expect(paths).toEqual(
    expect.arrayContaining([
      '/api/version_check',
      '/api/login',
      '/api/verify_otp',
      '/api/userdetails',
      '/api/Update_profile',
    ]),
  )
  expect(apiReplies.filter((r) => r.allowOrigin !== site.url)).toEqual([])
  expect(toSite).toEqual([])
})

test('a web build on an address outside the allow-list cannot read the API', async ({
  page,
  apartRefused: { site, api },
}) => {
  await page.goto(site.url + '/')
  // The version check is refused like a network failure; start-up goes on to the login screen.
  await expect(page.getByText(/^Server Error: /).first()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()

  await page.getByPlaceholder('Enter email or phone number').fill(DEMO.email)
  await page.getByPlaceholder('Enter your password').fill(DEMO.password)
  const failed = page.waitForEvent('requestfailed', (r) => r.url() === `${api.url}/api/login`)
  await page.getByRole('button', { name: 'Login' }).click()
  await failed
  await expect(page.getByText(/^Server Error: /).first()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeHidden()

  // Neither a member request (with its preflight) nor a picture or the push stream can be read by its scripts.
  expect(await readFromPage(page, `${api.url}/api/banners`, { 'X-Authorization': 'Bearer x' })).toMatch(
    /^TypeError/,
  )
  expect(await readFromPage(page, `${api.url}/media/banners/carousel-1.svg`)).toMatch(/^TypeError/)
  expect(
    await readFromPage(page, `${api.url}/api/push/stream?token=x`, { 'X-Authorization': 'Bearer x' }),
  ).toMatch(/^TypeError/)
  // The same requests from outside a browser page are answered: the refusal is the missing headers.
  expect(
    (await fetch(`${api.url}/media/banners/carousel-1.svg`, { headers: { Origin: site.url } })).headers.get(
      'access-control-allow-origin',
    ),
  ).toBeNull()
  await page.screenshot({ path: test.info().outputPath('cross_origin_refused.png') })
})
