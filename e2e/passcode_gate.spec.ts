import type { CDPSession, Page } from '@playwright/test'
import { expectAccessible } from './support/axe.js'
import { test, expect } from './support/fixtures.js'
import {
  DEMO,
  latestCode,
  logInThroughScreens,
  openAccountTab,
  passGate,
  shellShown,
} from './account_support.js'

// The passcode gate of a later start: the way back in for a member who forgot the passcode, the wait after
// wrong entries, and unlocking with a platform passkey.

/** Checks the screen with axe, then keeps a picture of it. */
const shot = async (page: Page, name: string) => {
  await expectAccessible(page, name)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

const gateShown = (page: Page) => expect(page.getByLabel('Passcode digit 1')).toBeVisible()

async function typePasscode(page: Page, passcode: string): Promise<void> {
  for (const [i, digit] of [...passcode].entries())
    await page.getByLabel(`Passcode digit ${i + 1}`).fill(digit)
  await page.getByRole('button', { name: 'Verify' }).click()
}

async function wrongEntry(page: Page): Promise<string> {
  await typePasscode(page, '000000')
  const dialog = page.getByRole('dialog', { name: 'Incorrect Passcode' })
  await expect(dialog).toBeVisible()
  const text = (await dialog.textContent()) ?? ''
  await dialog.getByRole('button', { name: 'Try Again' }).click()
  await expect(dialog).toBeHidden()
  return text
}

test('a member who forgot the passcode logs in again with password and mailed code, sets a new one, and the gate takes it', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/')
  await logInThroughScreens(page, server.url, DEMO)
  // This browser has no platform authenticator, so the account menu offers no passkey.
  await openAccountTab(page)
  await expect(page.getByRole('switch')).toHaveCount(0)
  await page.reload()
  await gateShown(page)
  await shot(page, 'gate')

  await page.getByRole('button', { name: 'Forgot PassCode?' }).click()
  const confirm = page.getByRole('dialog', { name: 'Forgot PassCode?' })
  await expect(confirm).toContainText('You will be logged out on this device.')
  await shot(page, 'forgot_dialog')
  await confirm.getByRole('button', { name: 'Continue' }).click()
  await expect(page.getByText('Log in to set a new PassCode')).toBeVisible()
  // The login was cleared: a reload starts at the login screen, not the gate.
  await shot(page, 'login_for_new_passcode')

  await page.getByPlaceholder('Enter email or phone number').fill(DEMO.email)
  await page.getByPlaceholder('Enter your password').fill(DEMO.password)
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/login'))
  await page.getByRole('button', { name: 'Login' }).click()
  await sent
  const code = await latestCode(server.url, DEMO.email)
  for (const [i, digit] of [...code].entries()) await page.getByLabel(`Code digit ${i + 1}`).fill(digit)
  await page.getByRole('button', { name: 'Verify & Continue' }).click()

  const sheet = page.getByRole('dialog', { name: 'Set a new PassCode' })
  await expect(sheet).toBeVisible()
  await shot(page, 'set_new_passcode')
  await sheet.getByPlaceholder('New PassCode').fill('975310')
  await sheet.getByPlaceholder('Confirm PassCode').fill('975311')
  await sheet.getByRole('button', { name: 'Save PassCode' }).click()
  await expect(sheet).toContainText('New and confirm passcode must match')
  await shot(page, 'set_new_passcode_mismatch')
  await sheet.getByPlaceholder('Confirm PassCode').fill('975310')
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/change_passcode'))
  await sheet.getByRole('button', { name: 'Save PassCode' }).click()
  expect(await (await saved).json()).toEqual({
    error_code: 'valid',
    message: 'Passcode changed successfully',
  })
  await shellShown(page)

  // A later start: the old passcode is refused, the new one opens the shell.
  await page.reload()
  await gateShown(page)
  expect(await wrongEntry(page)).toContain('The passcode you entered is incorrect.')
  await passGate(page, '975310')
})

test('five wrong passcodes in a row make the gate wait 30 s, also after a reload; then the right one opens it', async ({
  page,
  server,
}) => {
  await page.clock.install()
  await page.goto(server.url + '/')
  await logInThroughScreens(page, server.url, DEMO)
  await page.reload()
  await gateShown(page)

  for (let n = 1; n <= 3; n++) await wrongEntry(page)
  expect(await wrongEntry(page)).toContain('1 try left before a 30-second wait.')
  await typePasscode(page, '000000')
  const dialog = page.getByRole('dialog', { name: 'Incorrect Passcode' })
  await expect(dialog).toContainText('Too many wrong entries in a row: wait 30 seconds before the next try.')
  await shot(page, 'fifth_wrong_entry')
  await dialog.getByRole('button', { name: 'Try Again' }).click()

  const timer = page.getByRole('timer')
  await expect(timer).toHaveText(/^Too many wrong entries\. Try again in (30|29) s$/)
  await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled()
  await shot(page, 'waiting')

  await page.reload()
  await gateShown(page)
  await expect(timer).toBeVisible()
  await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled()

  await page.clock.fastForward(31_000)
  await expect(timer).toBeHidden()
  await passGate(page, DEMO.passcode)
})

test.describe('with a platform passkey', () => {
  // WebAuthn needs a host name for its relying party; an IP address is refused, "localhost" is allowed.
  const onLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')

  async function platformAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('WebAuthn.enable')
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    })
    return { cdp, authenticatorId }
  }

  test('is offered once after the right passcode, then opens the gate by itself; the passcode stays the fallback; the switch turns it off', async ({
    page,
    server,
  }) => {
    const base = onLocalhost(server.url)
    const { cdp, authenticatorId } = await platformAuthenticator(page)
    await page.goto(base + '/')
    await logInThroughScreens(page, server.url, DEMO)
    await page.reload()
    await gateShown(page)
    await typePasscode(page, DEMO.passcode)

    const offer = page.getByRole('dialog', { name: 'Unlock with a passkey?' })
    await expect(offer).toBeVisible()
    await shot(page, 'passkey_offer')
    await offer.getByRole('button', { name: 'Turn On' }).click()
    await shellShown(page)
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId })
    expect(credentials).toHaveLength(1)
    expect(credentials[0].rpId).toBe('localhost')

    // The next start opens without the passcode: the passkey's prompt passes by itself.
    await page.reload()
    await shellShown(page)
    await expect(page.getByLabel('Passcode digit 1')).toHaveCount(0)

    // A prompt the member does not pass leaves the gate with the passcode and a button to try again.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false })
    await page.reload()
    await gateShown(page)
    await expect(page.getByRole('button', { name: 'Use Passkey' })).toBeVisible()
    await shot(page, 'gate_with_passkey')
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true })
    await page.getByRole('button', { name: 'Use Passkey' }).click()
    await shellShown(page)

    // The account menu's switch turns it off; the gate then asks for the passcode and offers nothing.
    await openAccountTab(page)
    const toggle = page.getByRole('switch', { name: 'Unlock with Passkey' })
    await toggle.scrollIntoViewIfNeeded()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'account_passkey_on')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await page.reload()
    await gateShown(page)
    await expect(page.getByRole('button', { name: 'Use Passkey' })).toHaveCount(0)
    await passGate(page, DEMO.passcode)
  })
})
