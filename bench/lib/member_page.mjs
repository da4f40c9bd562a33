import { throttleCpu } from './throttle.mjs'

/** The stored login of `member` (as the code screen leaves it), set before the app's scripts run. */
export async function storeLogin(context, member) {
  await context.addInitScript((s) => {
    localStorage.setItem('orvella.prefs.user_id', s.userId)
    localStorage.setItem('orvella.credentials.user_token', s.user_token)
    localStorage.setItem('orvella.credentials.access_token', s.access_token)
    localStorage.setItem('orvella.credentials.refresh_token', s.refresh_token)
  }, member)
}

/** Closes the home tab's welcome pop-up, which opens once a run as soon as the profile has loaded. */
export async function closeWelcome(page) {
  const popup = page.getByRole('dialog')
  if (
    await popup.waitFor({ timeout: 8000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.keyboard.press('Escape')
    await popup
      .waitFor({ state: 'hidden', timeout: 5000 })
      .catch(() => popup.getByRole('button').first().click())
  }
}

/**
 * A phone-sized page of the app with `server`'s stored login, through the passcode gate into the shell,
 * the welcome pop-up closed; the CPU slowed down `cpuRate` times from the start.
 */
export async function openSignedIn(browser, server, { cpuRate = 1 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
  await storeLogin(context, server)
  const page = await context.newPage()
  const cdp = await throttleCpu(context, page, cpuRate)
  await page.goto(server.url + '/')
  for (const [i, digit] of [...server.passcode].entries()) {
    await page.getByLabel(`Passcode digit ${i + 1}`).fill(digit)
  }
  await page.getByRole('button', { name: 'Verify' }).click()
  await closeWelcome(page)
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 })
  return { context, page, cdp }
}
