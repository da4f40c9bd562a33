/*
 * Runs one member's journey against two server processes that share a PostgreSQL database, with
 * requests alternating between them, so state kept in one process alone would show as a failure.
 * The fixture starts the database, then the servers, then the balancer, and takes them down in the
 * reverse order. The notice comes from a separate admin command, and the page records the titles
 * it shows so that the test can read them.
 */
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect } from '@playwright/test'
import { startCluster, type Cluster } from '../server/test/postgres/cluster.js'
import { DEMO, startAsMember } from './account_support.js'
import { roundRobin } from './support/round_robin.js'
import { startServer, type StartedServer } from './support/server.js'
import { multipartFields } from './support/forms.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Two demo servers on one throwaway PostgreSQL cluster, behind one address that alternates between them. */
const test = base.extend<{
  balanced: { url: string; served: number[]; databaseUrl: string }
}>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  balanced: async ({}, use) => {
    let cluster: Cluster | undefined
    const servers: StartedServer[] = []
    let proxy: Awaited<ReturnType<typeof roundRobin>> | undefined
    try {
      cluster = await startCluster()
      const env = { ORVELLA_DATABASE_URL: cluster.url }
      servers.push(...(await Promise.all([startServer(env), startServer(env)])))
      proxy = await roundRobin(servers.map((s) => s.url))
      // `served` is the balancer's live array, not a copy, so the test reads the counts as they
      // stand at its end.
      await use({ url: proxy.url, served: proxy.served, databaseUrl: cluster.url })
    } finally {
      // The balancer goes first, which cuts the open push stream; the database goes last because
      // the servers are its clients.
      await proxy?.close()
      for (const server of servers) await server.stop()
      await cluster?.stop()
    }
  },
})

/** The back office, a third process on the same database. */
function backOffice(databaseUrl: string, ...args: string[]): void {
  const entry = process.env.ORVELLA_SERVER_ENTRY ?? path.join(root, 'server', 'dist', 'server.js')
  execFileSync(process.execPath, [path.join(path.dirname(entry), 'admin.js'), ...args], {
    cwd: root,
    env: { ...process.env, ORVELLA_DATABASE_URL: databaseUrl, ORVELLA_LOG_LEVEL: 'warn' },
  })
}

test('a member logs in, buys a package and gets a pushed notice through two server processes on PostgreSQL', async ({
  context,
  page,
  balanced,
}) => {
  await context.grantPermissions(['notifications'], { origin: balanced.url })
  // Runs before the app's own scripts, so the app picks up the recording class, which still shows
  // the real notification.
  await page.addInitScript(() => {
    const shown: string[] = []
    Object.assign(window, { __shownTitles: shown })
    const Real = window.Notification
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        shown.push(title)
        super(title, options)
      }
    }
    window.Notification = Recording as typeof Notification
  })
  // Listening starts before the login, as the stream may open during it. The response counts once
  // its headers arrive, so a stream that never ends still resolves.
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200)
  // The login's code is asked for through one process and checked by whichever serves the next request.
  await startAsMember(page, balanced.url, DEMO)
  await expect(page.getByText('Hi Demo Member')).toBeVisible()

  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: 'Registration' })
  await expect(sheet.getByText('₹ 5,00,000/-')).toBeVisible()
  await sheet.getByRole('radio', { name: /Silver Registration/ }).click()
  const bought = page.waitForRequest((r) => r.url().endsWith('/api/new_registration_purchase'))
  await sheet.getByRole('button', { name: 'Do Registration' }).click()
  expect(multipartFields(await bought)).toMatchObject({ registration_id: '1' })
  const result = page.getByRole('dialog', { name: 'Success' })
  await expect(result.getByText('Registration done successfully')).toBeVisible()
  await result.getByRole('button', { name: 'OK' }).click()
  // The wallet, read again through either process, shows the price paid.
  await page.getByRole('button', { name: 'Registration', exact: true }).click()
  // 500000 less the package's 5000 leaves 495000.
  await expect(page.getByRole('dialog', { name: 'Registration' }).getByText('₹ 4,95,000/-')).toBeVisible()
  await page.goBack()

  // The notice is sent only once the page is listening.
  await streamOpen
  backOffice(balanced.databaseUrl, 'notify', DEMO.email, 'Plot offer', 'Green Acres plots are 10% off')
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shownTitles: string[] }).__shownTitles))
    .toEqual(['Plot offer'])
  // Strict alternation shares requests evenly: 12 give 6 and 6 and pass, 11 give 6 and 5 and fail.
  expect(balanced.served.every((n) => n > 5)).toBe(true)
})
