import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import { startServer, type StartedServer } from './support/server.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDir = path.join(root, 'app')

/** Waits until the app's worker has installed the build and controls the page. */
async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  })
}

/** The entry script the page started from. */
const entryScript = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
  )

test('the built app installs, and a start without a connection shows the start-up screen and the server error', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/')
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()

  // Chromium's own verdict: a manifest with usable icons, served with a worker that controls the page.
  await workerControls(page)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // Playwright's contexts are off the record, which Chromium never installs from; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

  await page.context().setOffline(true)
  await page.reload()
  const logo = page.getByRole('img', { name: 'Orvella' })
  await expect(logo).toBeVisible()
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The version check went to the network, not to a cached reply.
  await expect(page.getByText(/^Server Error: /).first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('offline-start.png') })

  // Server routes that are not the app are never answered with the app's page.
  await page.context().setOffline(false)
  const media = await page.evaluate(async () => (await fetch('/media/none.png')).status)
  expect(media).toBe(404)
})

test.describe('a new deploy', () => {
  let work: string
  let served: string
  let second: string
  let outdated: StartedServer

  test.beforeAll(async () => {
    test.setTimeout(180_000)
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-deploy-'))
    served = path.join(work, 'served')
    second = path.join(work, 'second')
    // The build under test is the first deploy; the second differs in its entry script's name, so every
    // chunk that imports it changes too.
    fs.cpSync(path.join(appDir, 'dist'), served, { recursive: true })
    const config = path.join(work, 'second.config.mjs')
    fs.writeFileSync(
      config,
      `import app from ${JSON.stringify(path.join(appDir, 'vite.config.ts'))}\n` +
        `export default { ...app, root: ${JSON.stringify(appDir)}, build: { ...app.build, rollupOptions: { output: { entryFileNames: 'assets/[name]-second-[hash].js' } } } }\n`,
    )
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '-c',
        config,
        '--outDir',
        second,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'error',
      ],
      {
        cwd: appDir,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    )
    outdated = await startServer({ ORVELLA_STATIC_DIR: served, ORVELLA_LATEST_BUILD: '12' })
  })
  test.afterAll(async () => {
    await outdated?.stop()
    if (work) fs.rmSync(work, { recursive: true, force: true })
  })

  test('"Update Now" lets the new worker take over and the page loads the newest files', async ({ page }) => {
    await page.goto(outdated.url + '/')
    await expect(page.getByRole('dialog', { name: 'Update Available!' })).toBeVisible()
    await workerControls(page)
    const first = await entryScript(page)
    expect(first).not.toContain('-second-')

    // Deploy: the same folder now holds the second build.
    for (const entry of fs.readdirSync(served))
      fs.rmSync(path.join(served, entry), { recursive: true, force: true })
    fs.cpSync(second, served, { recursive: true })

    // Until the member agrees, the open page keeps the first build's files: a reload comes from the worker.
    await page.reload()
    await expect(page.getByRole('dialog', { name: 'Update Available!' })).toBeVisible()
    expect(await entryScript(page)).toBe(first)

    await page.evaluate(() => ((window as { beforeUpdate?: boolean }).beforeUpdate = true))
    await page.getByRole('dialog').getByRole('button', { name: 'Update Now' }).click()
    await page.waitForFunction(() => !(window as { beforeUpdate?: boolean }).beforeUpdate, undefined, {
      timeout: 30_000,
    })

    // A new page from the second build: its index, its entry script, and the dialog again (this server
    // still calls build 11 outdated).
    await expect(page.getByRole('dialog', { name: 'Update Available!' })).toBeVisible()
    const now = await entryScript(page)
    expect(now).toContain('-second-')
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
    )
    expect(loaded).toContain(now)
    expect(loaded).not.toContain(first)
    // And the next start without a connection is the second build as well.
    await page.context().setOffline(true)
    await page.reload()
    await expect(page.getByRole('img', { name: 'Orvella' })).toBeVisible()
    expect(await entryScript(page)).toBe(now)
  })
})
