import type { Locator, Page, Route } from '@playwright/test'
import { DEMO, menuEntry, openAccountTab, passGate, startAsMember } from './account_support.js'
import { expectAccessible } from './support/axe.js'
import { expect, test } from './support/fixtures.js'

// The states a member reaches only when the server is slow, down or has nothing to show: each screen is
// checked while its data is on the way, after the request failed and, where the screen says so, with an
// empty reply. Requests are held or failed one path at a time, so the rest of the app behaves as usual.

/**
 * Holds every request to `/api/<path>` (or whose address `path` matches) from now on, until it is released;
 * what is held can be let through or failed, as an unreachable server fails it, at any moment.
 */
class Hold {
  readonly #page: Page
  readonly #pattern: (url: URL) => boolean
  readonly #name: string
  #held: Route[] = []
  constructor(page: Page, path: string | RegExp) {
    this.#page = page
    this.#name = String(path)
    this.#pattern = typeof path === 'string' ? apiPath(path) : (url) => path.test(url.pathname)
  }
  async start(): Promise<this> {
    await this.#page.route(this.#pattern, (route) => {
      this.#held.push(route)
    })
    return this
  }
  /** Fails the requests held so far, once there is one; later ones are held again. */
  async fail(): Promise<void> {
    await expect
      .poll(() => this.#held.length, { message: `a request held by ${this.#name}` })
      .toBeGreaterThan(0)
    for (const route of this.#held.splice(0)) await route.abort('connectionrefused')
  }
  /** Lets the held requests and every later one through. */
  async release(): Promise<void> {
    await this.#page.unroute(this.#pattern)
    for (const route of this.#held.splice(0)) await route.fallback()
  }
}

/** Matches the requests to `/api/<path>`, whatever their query. */
const apiPath = (path: string) => (url: URL) => url.pathname.endsWith(`/api/${path}`)

/** Answers requests to `/api/<path>` with the server's reply, its lists emptied. */
async function answerEmpty(page: Page, path: string): Promise<void> {
  await page.route(apiPath(path), async (route) => {
    const response = await route.fetch()
    const emptied = (value: unknown): unknown =>
      Array.isArray(value)
        ? []
        : value && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptied(v)]))
          : value
    await route.fulfill({ response, json: emptied(await response.json()) })
  })
}

const loadingPlaceholder = (page: Page) =>
  page.locator('main[data-top="true"]').getByRole('status', { name: 'loading' }).first()

interface MenuCase {
  /** The account menu's entry that opens the screen. */
  entry: string
  heading: string
  api: string
  /** What the screen shows while its data loads. */
  loading: (page: Page) => Locator
  /** What it shows when the request failed; left out where the screen only raises a toast. */
  failed?: (page: Page) => Locator
  /** Checked once loaded as well, after "Retry" (no other journey checks it). */
  loaded?: boolean
  /** What it shows for a reply with empty lists. */
  empty?: (page: Page) => Locator
}

const NO_CONNECTION = 'No connection. Check your internet and try again.'
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' })

const MENU_SCREENS: MenuCase[] = [
  {
    entry: 'Notifications',
    heading: 'Notifications',
    api: 'notifications',
    loading: loadingPlaceholder,
    failed: (page) => page.locator('main[data-top="true"]').getByText(NO_CONNECTION),
    empty: (page) => page.getByText('No notifications yet'),
  },
  {
    entry: 'My Deposits and Withdrawals',
    heading: 'My Deposits and Withdrawals',
    api: 'deposit_withdrawal_history',
    loading: loadingPlaceholder,
    failed: retry,
    loaded: true,
  },
  { entry: 'My Orders', heading: 'My Orders', api: 'myorders', loading: loadingPlaceholder },
  {
    entry: 'Installments',
    heading: 'Installments',
    api: 'installments',
    loading: loadingPlaceholder,
    failed: retry,
  },
  { entry: 'My Referrals', heading: 'My Referrals', api: 'new_downline', loading: loadingPlaceholder },
  { entry: 'My Team', heading: 'My Team', api: 'downline', loading: loadingPlaceholder },
  {
    entry: 'Help Center',
    heading: 'Help Center',
    api: 'cms',
    loading: (page) => page.getByRole('progressbar', { name: 'Loading' }),
    failed: retry,
  },
  {
    entry: 'Terms & Conditions',
    heading: 'Terms & Conditions',
    api: 'cms',
    loading: (page) => page.getByRole('progressbar', { name: 'Loading' }),
    failed: retry,
    loaded: true,
  },
  {
    entry: 'Privacy Policy',
    heading: 'Privacy Policy',
    api: 'cms',
    loading: (page) => page.getByRole('progressbar', { name: 'Loading' }),
    failed: retry,
    loaded: true,
  },
]

// Two groups, run side by side: the lists, and the content pages.
const MENU_GROUPS = [
  ['lists', MENU_SCREENS.filter((s) => s.api !== 'cms')],
  ['content pages', MENU_SCREENS.filter((s) => s.api === 'cms')],
] as const

for (const [group, screens] of MENU_GROUPS)
  test(`the account menu's ${group} pass the check while loading, after a failed load and when empty`, async ({
    page,
    server,
  }) => {
    // Held from the start: the shell asks for some of these before their screen is opened.
    const holds = new Map<string, Hold>()
    for (const { api } of screens) if (!holds.has(api)) holds.set(api, await new Hold(page, api).start())
    await startAsMember(page, server.url, DEMO)
    await openAccountTab(page)
    for (const screen of screens) {
      const name = screen.heading.toLowerCase()
      const held = holds.get(screen.api)!
      await menuEntry(page, screen.entry).click()
      await expect(page.getByRole('heading', { name: screen.heading }).first()).toBeVisible()
      await expect(screen.loading(page)).toBeVisible()
      await expectAccessible(page, `${name}: loading`)
      await held.fail()
      // Where the screen only raises a toast, the failed state is the screen without its placeholders.
      await expect(screen.failed ? screen.failed(page) : screen.loading(page)).toBeVisible({
        visible: !!screen.failed,
      })
      await expectAccessible(page, `${name}: failed`)
      if (screen.loaded) {
        await held.release()
        await retry(page).click()
        await expect(screen.loading(page)).toBeHidden()
        await expect(retry(page)).toBeHidden()
        await expectAccessible(page, name)
        await held.start()
      }
      await page.goBack()
      if (screen.empty) {
        await held.release()
        await answerEmpty(page, screen.api)
        await menuEntry(page, screen.entry).click()
        await expect(screen.empty(page)).toBeVisible()
        await expectAccessible(page, `${name}: empty`)
        await page.goBack()
      }
    }
  })

test('the shell tabs pass the check while their data loads and after it failed', async ({ page, server }) => {
  const holds = [
    await new Hold(page, 'banners').start(),
    await new Hold(page, 'projects').start(),
    await new Hold(page, 'wallet_new').start(),
  ]
  await startAsMember(page, server.url, DEMO)
  const tab = (name: string) => page.getByRole('tab', { name })
  await expect(loadingPlaceholder(page)).toBeVisible()
  await expectAccessible(page, 'home: loading')
  await tab('Projects').click()
  await expect(loadingPlaceholder(page)).toBeVisible()
  await expectAccessible(page, 'projects: loading')
  await tab('Wallet').click()
  await expect(loadingPlaceholder(page)).toBeVisible()
  await expectAccessible(page, 'wallet: loading')

  for (const held of holds) await held.fail()
  await expect(retry(page).first()).toBeVisible()
  await expectAccessible(page, 'wallet: failed')
  await tab('Projects').click()
  await expect(loadingPlaceholder(page)).toBeHidden()
  await expectAccessible(page, 'projects: failed')
  // The home tab keeps its placeholders where its requests failed (a toast tells why).
  await tab('Home').click()
  await expectAccessible(page, 'home: failed')
})

test('swap history passes the check while loading, after a failed load and when empty', async ({
  page,
  server,
}) => {
  const held = await new Hold(page, 'swap_history').start()
  await startAsMember(page, server.url, DEMO)
  await page.getByRole('navigation', { name: 'Actions' }).getByRole('button', { name: 'Swap' }).click()
  await page.getByRole('tab', { name: 'Swap History' }).click()
  const panel = page.getByRole('tabpanel', { name: 'Swap History' })
  await expect(
    panel.getByRole('status', { name: 'loading' }).or(panel.getByRole('progressbar')).first(),
  ).toBeVisible()
  await expectAccessible(page, 'swap history: loading')
  await held.fail()
  await expect(retry(page)).toBeVisible()
  await expectAccessible(page, 'swap history: failed')
  await held.release()
  await answerEmpty(page, 'swap_history')
  await retry(page).click()
  await expect(panel.getByText('No swap history found')).toBeVisible()
  await expectAccessible(page, 'swap history: empty')
})

test.describe(() => {
  // The app's service worker would answer from its own copy of the code, out of the page's routes' reach.
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code is on the way, or did not arrive, passes the check', async ({ page, server }) => {
    // The history screen's code is fetched only when it is first opened.
    const held = await new Hold(page, /\/deposit_withdrawal_history_screen-[\w-]+\.js$/).start()
    await startAsMember(page, server.url, DEMO)
    await openAccountTab(page)
    await menuEntry(page, 'My Deposits and Withdrawals').click()
    await expect(page.getByRole('progressbar', { name: 'Opening' })).toBeVisible()
    await expectAccessible(page, 'screen opening')
    await held.fail()
    await expect(retry(page)).toBeVisible()
    await expectAccessible(page, 'screen opening: failed')
  })
})

test('the profile-completion dialog passes the check', async ({ page, server }) => {
  await startAsMember(page, server.url, DEMO)
  // A member whose profile lacks the name is asked for it on the home tab, at the next start.
  await page.route(apiPath('userdetails'), async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { name: string } }
    body.data.name = ''
    await route.fulfill({ response, json: body })
  })
  await page.reload()
  await passGate(page, DEMO.passcode)
  const dialog = page.getByRole('dialog', { name: 'Complete your profile' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'home: profile-completion dialog')
  await dialog.getByRole('button', { name: 'Update Profile' }).click()
  await expect(dialog.locator('[aria-invalid="true"]').first()).toBeVisible()
  await expectAccessible(page, 'home: profile-completion dialog, fields missing')
})

test("the swap screen's currency sheet passes the check", async ({ page, server }) => {
  await startAsMember(page, server.url, DEMO)
  await page.getByRole('navigation', { name: 'Actions' }).getByRole('button', { name: 'Swap' }).click()
  await page.getByRole('button', { name: /^Paying currency/ }).click()
  const sheet = page.getByRole('dialog', { name: 'Select Currency' })
  await expect(sheet.getByRole('listbox', { name: 'Currencies' })).toBeVisible()
  await expectAccessible(page, 'swap: currency sheet')
})

test('the coin dashboard and the account tab pass the check while the profile loads and after it failed', async ({
  page,
  server,
}) => {
  await startAsMember(page, server.url, DEMO)
  await openAccountTab(page)
  const holds = [await new Hold(page, 'userdetails').start(), await new Hold(page, 'wallet_new').start()]
  // The dashboard asks for the profile again; the account tab shows the one holder's state meanwhile.
  await menuEntry(page, 'Kestrix').click()
  await expect(loadingPlaceholder(page)).toBeVisible()
  await expectAccessible(page, 'dashboard: loading')
  await page.goBack()
  await expect(loadingPlaceholder(page)).toBeVisible()
  await expectAccessible(page, 'account: loading')
  for (const held of holds) await held.fail()
  await expect(loadingPlaceholder(page)).toBeHidden()
  await expectAccessible(page, 'account: failed')
  await menuEntry(page, 'Kestrix').click()
  for (const held of holds) await held.fail()
  await expect(loadingPlaceholder(page)).toBeHidden()
  await expectAccessible(page, 'dashboard: failed')
})

test('the purchase result dialog passes the check when the purchase failed', async ({ page, server }) => {
  await startAsMember(page, server.url, DEMO)
  await page.route(apiPath('new_registration_purchase'), (route) => route.abort('connectionrefused'))
  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: 'Registration' })
  await sheet.getByRole('radio', { name: /Silver Registration/ }).click()
  await sheet.getByRole('button', { name: 'Do Registration' }).click()
  await page
    .getByRole('dialog', { name: 'Confirm Registration' })
    .getByRole('button', { name: 'Confirm' })
    .click()
  await expect(page.getByRole('dialog', { name: 'Failed' })).toBeVisible()
  await expectAccessible(page, 'registration sheet: failed dialog')
})

test('the content pages the login screen links to pass the check before anyone logs in', async ({
  page,
  server,
}) => {
  for (const [link, heading] of [
    ['Terms of Conditions', 'Terms & Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
  ]) {
    await page.goto(server.url + '/')
    await page.getByRole('button', { name: link }).click()
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden()
    await expectAccessible(page, `${heading.toLowerCase()} (signed out)`)
  }
})
