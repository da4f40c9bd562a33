/* global document */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

/** What a phone's browser asks of the manifest before it offers to install (beyond Chromium's own checks). */
function manifestReasons(manifest, base) {
  const reasons = []
  if (!manifest) return ['no manifest']
  for (const key of ['name', 'short_name', 'theme_color', 'background_color'])
    if (!manifest[key]) reasons.push(`manifest has no ${key}`)
  if (manifest.display !== 'standalone')
    reasons.push(`display is ${manifest.display ?? 'missing'}, not standalone`)
  if (new URL(manifest.start_url ?? '', base).pathname !== '/')
    reasons.push(`start_url is ${manifest.start_url}, not /`)
  const sizes = (manifest.icons ?? [])
    .filter((i) => i.type === 'image/png')
    .flatMap((i) => (i.sizes ?? '').split(' '))
  for (const size of ['192x192', '512x512']) if (!sizes.includes(size)) reasons.push(`no ${size} PNG icon`)
  return reasons
}

/**
 * Opens the app in an ordinary (not off-the-record) Chromium profile, waits until its worker controls the
 * page, and asks Chromium whether it would install it (`Page.getInstallabilityErrors`), beside the
 * manifest's own fields and the home-screen tags iPhones read.
 */
export async function checkInstallable({ url }) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-bench-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(url + '/')
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor({ timeout: 30_000 })
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
        timeout: 30_000,
      })
      .then(() => true)
      .catch(() => false)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    const app = await cdp.send('Page.getAppManifest')
    const manifest = app.data ? JSON.parse(app.data) : null
    const home = await page.evaluate(() => ({
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? null,
      statusBar:
        document
          .querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')
          ?.getAttribute('content') ?? null,
    }))
    const reasons = [
      ...installabilityErrors.map((e) => `chromium: ${e.errorId}`),
      ...app.errors.filter((e) => e.critical).map((e) => `manifest: ${e.message}`),
      ...manifestReasons(manifest, app.url || url),
      ...(controlled ? [] : ['no service worker controls the page']),
      ...(home.touchIcon ? [] : ['no apple-touch-icon']),
      ...(home.statusBar ? [] : ['no apple-mobile-web-app-status-bar-style']),
    ]
    return { installable: reasons.length === 0, reasons, manifestUrl: app.url, manifest, ...home }
  } finally {
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
}
