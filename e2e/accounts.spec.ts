/*
 * Drives sign-up, login, the passcode gate, password reset and password change in a real browser.
 * Helpers make unique members, create them through the API where sign-up is not under test, and
 * poll the outbox for what the server sent. Those codes go into the screens, and the journey ends
 * in the shell, where a pop-up has to be closed first. Order matters: a code can be read only
 * after a request has made the server send it, and a reload leads to the passcode gate instead of
 * the login screen.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import { expectAccessible } from './support/axe.js'

// Journeys through the account screens against the demo server; codes and temporary passwords are read
// from the demo outbox instead of a mailbox.

interface OutboxItem {
  /**
   * The address the message went to, which can differ from the one asked for: a lookup by mobile
   * number can return a message sent to the e-mail address.
   */
  to: string
  /**
   * Tells messages to one address apart; the tests look for signup_code, login_code and
   * temporary_password.
   */
  kind: string
  /**
   * What the member has to type. For a temporary_password message this is the password itself, not
   * a numeric code.
   */
  code: string
  text: string
}

/**
 * Shared by the tests of one worker process. It starts at 0 again in a new process, where the
 * clock and process id in the identity vary instead.
 */
let counter = 0

/** A mobile number and e-mail address no other test of this worker uses. */
function freshIdentity() {
  // Raised before use, so two calls within the same millisecond still get different stamps.
  counter++
  // Cuts or pads to exactly seven digits. A clock remainder of 123456 with counter 1 gives
  // 1234561; with counter 12 the string 12345612 loses its first digit and becomes 2345612, so the
  // counter's end survives.
  const stamp = `${Date.now() % 1_000_000}${counter}`.padStart(7, '0').slice(-7)
  // The prefix is always three characters, which makes the number ten digits long: process id 4242
  // gives 842, while 4207 gives 87, padded to 870. The e-mail address carries the whole process
  // id.
  return {
    mobile: `8${process.pid % 100}`.padEnd(3, '0') + stamp,
    email: `member${stamp}.${process.pid}@orvella.test`,
  }
}

/**
 * Polls because a message may reach the outbox a little after the screen moves on. It asks up to
 * 20 times with 100 ms pauses, so it gives up after about two seconds plus the time of the
 * requests.
 */
async function latestMessage(baseUrl: string, to: string, kind: string): Promise<OutboxItem> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const reply = await fetch(`${baseUrl}/dev/outbox?to=${encodeURIComponent(to)}`)
    const { items } = (await reply.json()) as { items: OutboxItem[] }
    // Takes the first match in the order the server lists them. An older message of the same kind
    // also ends the wait, so callers ask after the screen shows that the new one was requested.
    const found = items.find((i) => i.kind === kind)
    if (found) return found
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no ${kind} in the outbox for ${to}`)
}

const latestCode = async (baseUrl: string, to: string, kind: string): Promise<string> =>
  (await latestMessage(baseUrl, to, kind)).code

/** Creates a member straight through the API, as a sign-up from another phone would. */
async function registerThroughApi(baseUrl: string, password = 'Start@123', passcode = '135790') {
  // The identity is returned together with the password and passcode, so a test can use the same
  // values on the screens.
  const { mobile, email } = freshIdentity()
  const post = async (path: string, fields: Record<string, string>) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const reply = (await (await fetch(`${baseUrl}/api${path}`, { method: 'POST', body: form })).json()) as {
      error_code: string
      message: string
    }
    // The verdict is read from the body's error_code, not from the HTTP status. Throwing here
    // stops a test at the failed setup step instead of at a later, confusing screen check.
    if (reply.error_code !== 'valid') throw new Error(`${path}: ${reply.message}`)
  }
  // The calls are awaited one after another, both checks before the registration itself. No code
  // is read from the outbox on this path.
  await post('/verify_mobile', { mobile })
  await post('/verify_email', { email })
  await post('/register', { name: 'Journey Member', mobile, password, email, passcode })
  return { mobile, email, password, passcode }
}

async function openLoginScreen(page: Page, baseUrl: string) {
  await page.goto(baseUrl + '/')
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
}

/** A field by its hint; screens covered by the top one are hidden from this lookup. */
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true })

async function typeCode(page: Page, code: string) {
  // The boxes are labelled from 1 while the index starts at 0. Filling replaces what a box holds,
  // so a correct code can be typed straight over a wrong one.
  for (const [i, digit] of [...code].entries())
    await page.getByRole('textbox', { name: `Code digit ${i + 1}` }).fill(digit)
}

/** Identifier and password, then the mailed code; ends in the shell. */
async function logIn(page: Page, baseUrl: string, email: string, password: string) {
  await field(page, 'Enter email or phone number').fill(email)
  await field(page, 'Enter your password').fill(password)
  await page.getByRole('button', { name: 'Login' }).click()
  // Waiting for this heading shows the login was accepted before the outbox is searched for its
  // code.
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible()
  await typeCode(page, await latestCode(baseUrl, email, 'login_code'))
  await page.getByRole('button', { name: 'Verify & Continue' }).click()
  await expectShellOnHome(page)
}

/**
 * The shell on its Home tab. Home greets each run with the server's pop-up picture; it is closed so the
 * journey can go on.
 */
async function expectShellOnHome(page: Page) {
  // While the pop-up is open, the tabs behind it are hidden from role lookups; includeHidden lets
  // the selected tab be checked all the same.
  await expect(page.getByRole('tab', { name: 'Home', includeHidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  // Matches a dialog of any name, and the click below waits for it to appear. A start without the
  // pop-up therefore fails here, so call this once per login or reload.
  const popup = page.getByRole('dialog')
  await popup.getByRole('button', { name: 'Close' }).click()
  await expect(popup).toHaveCount(0)
  // Looked up without includeHidden this time, which proves the shell is reachable again once the
  // pop-up has gone.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible()
}

/**
 * A new context has its own cookies and storage, so the app starts there with no member known. The
 * caller closes the context when done.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  return context.newPage()
}

test('a newcomer registers with codes from the outbox and lands in the shell', async ({ page, server }) => {
  const { mobile, email } = freshIdentity()
  await openLoginScreen(page, server.url)
  await page.getByRole('button', { name: 'Create New Account' }).click()
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible()

  // Nothing is checked before the terms are accepted.
  await page.getByRole('button', { name: 'Register' }).click()
  await expect(page.getByText('Please agree to Terms and Privacy Policy')).toBeVisible()
  await expectAccessible(page, 'sign up: terms not accepted')

  await field(page, 'Enter your full name').fill('Asha Verma')
  await field(page, 'Enter your phone number').fill(mobile)
  await page.getByRole('button', { name: 'Send OTP to mobile' }).click()
  const mobileCode = await latestCode(server.url, mobile, 'signup_code')
  // Guarantees a code that differs from the real one: a real 1111 is answered with 2222, anything
  // else with 1111.
  const wrongCode = mobileCode === '1111' ? '2222' : '1111'
  await field(page, 'Enter 4 digit mobile OTP').fill(wrongCode)
  await page.getByRole('button', { name: 'Verify mobile OTP' }).click()
  await expect(page.getByText('Invalid mobile OTP')).toBeVisible()
  await expectAccessible(page, 'sign up: wrong mobile code')
  await field(page, 'Enter 4 digit mobile OTP').fill(mobileCode)
  await page.getByRole('button', { name: 'Verify mobile OTP' }).click()
  await expect(page.getByRole('img', { name: 'Mobile verified', exact: true })).toBeVisible()

  await field(page, 'Enter your email address').fill(email)
  await page.getByRole('button', { name: 'Send OTP to email' }).click()
  await field(page, 'Enter 4 digit email OTP').fill(await latestCode(server.url, email, 'signup_code'))
  await page.getByRole('button', { name: 'Verify email OTP' }).click()
  await expect(page.getByRole('img', { name: 'Email verified', exact: true })).toBeVisible()

  await field(page, 'Enter your password').fill('Secret@12')
  await field(page, 'Confirm your password').fill('Secret@12')
  await field(page, 'Enter 6 digit passcode').fill('246810')
  await page.getByRole('checkbox', { name: /I agree with/ }).click()
  await expectAccessible(page, 'sign up: filled in')
  await page.getByRole('button', { name: 'Register' }).click()

  // Registration leads directly into the shell, with no login or mailed login code in between.
  await expect(page.getByText('Registration successful')).toBeVisible()
  await expectShellOnHome(page)

  // The new member is known at the next start: the passcode gate, then the shell.
  await page.reload()
  await expect(page.getByText('Enter your 6-digit passcode')).toBeVisible()
  await expectAccessible(page, 'passcode gate')
  await page.getByRole('textbox', { name: 'Passcode digit 1' }).click()
  // Six keys are sent after focusing the first box alone, so this also relies on the focus moving
  // from box to box. The digits are the passcode chosen at sign-up.
  await page.keyboard.type('246810')
  await page.getByRole('button', { name: 'Verify' }).click()
  await expectShellOnHome(page)
})

test('a member logs in from a fresh browser with the mailed code, then passes the passcode gate after a reload', async ({
  browser,
  server,
}) => {
  const member = await registerThroughApi(server.url)
  const page = await freshPage(browser)
  // Puts a known page before the app in the browser history; the Exit step at the end expects to
  // land on it.
  await page.goto('about:blank')
  await openLoginScreen(page, server.url)

  await field(page, 'Enter email or phone number').fill(member.email)
  await field(page, 'Enter your password').fill('not-the-password')
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByRole('alert')).toBeVisible()
  await expectAccessible(page, 'login: refused password')
  // The refused password must leave the member on the login screen, not merely show an alert on
  // top of the code screen.
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toHaveCount(0)

  // By mobile this time: the code is mailed to the e-mail address, and the mobile finds it in the outbox.
  await field(page, 'Enter email or phone number').fill(member.mobile)
  await field(page, 'Enter your password').fill(member.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible()
  const mail = await latestMessage(server.url, member.mobile, 'login_code')
  expect(mail.to).toBe(member.email)
  // The screen tells the lifetime the mail tells; its countdown is only the wait before a resend.
  const minutes = /valid for (\d+ minutes)/.exec(mail.text)?.[1]
  expect(minutes).toBe('10 minutes')
  await expect(page.getByText(`The code is valid for ${minutes}.`, { exact: false })).toBeVisible()
  // Accepts 00:50 to 00:59, so the check tolerates some delay but has to run early in the
  // countdown.
  await expect(page.getByRole('timer')).toHaveText(/00:5\d/)
  const code = mail.code
  // Picks a wrong code whatever the real one is: 0000, or 9999 when the real code happens to be
  // 0000.
  await typeCode(page, code === '0000' ? '9999' : '0000')
  await page.getByRole('button', { name: 'Verify & Continue' }).click()
  await expect(page.getByRole('alert')).toBeVisible()
  await expectAccessible(page, 'code: wrong code')
  await typeCode(page, code)
  await page.getByRole('button', { name: 'Verify & Continue' }).click()
  await expectShellOnHome(page)

  // Back on Home asks before leaving; "Cancel" stays in the shell.
  await page.goBack()
  await expect(page.getByRole('dialog', { name: 'Confirm Exit' })).toBeVisible()
  await expectAccessible(page, 'home: exit dialog')
  await page.getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible()

  await page.reload()
  await expect(page.getByText('Enter your 6-digit passcode')).toBeVisible()
  await page.getByRole('textbox', { name: 'Passcode digit 1' }).click()
  await page.keyboard.type('000000')
  await page.getByRole('button', { name: 'Verify' }).click()
  await expect(page.getByRole('dialog', { name: 'Incorrect Passcode' })).toContainText(
    'The passcode you entered is incorrect.',
  )
  await expectAccessible(page, 'passcode gate: incorrect passcode dialog')
  await page.getByRole('button', { name: 'Try Again' }).click()
  // The focus has to be back in the first box because the passcode is typed below without a click.
  await expect(page.getByRole('textbox', { name: 'Passcode digit 1' })).toBeFocused()
  // An empty last box shows that the refused digits were cleared, as it held a 0 before.
  await expect(page.getByRole('textbox', { name: 'Passcode digit 6' })).toHaveValue('')
  await page.keyboard.type(member.passcode)
  await page.getByRole('button', { name: 'Verify' }).click()
  await expectShellOnHome(page)

  // "Exit" leaves the app: the browser goes back past its first page.
  await page.goBack()
  await page.getByRole('dialog', { name: 'Confirm Exit' }).getByRole('button', { name: 'Exit' }).click()
  await expect(page).toHaveURL('about:blank')
  await page.context().close()
})

test('a forgotten password is mailed and the member starts again from a fresh login screen', async ({
  page,
  server,
}) => {
  const member = await registerThroughApi(server.url)
  await openLoginScreen(page, server.url)
  // Leftover text for the check near the end, which expects this field to be empty after the
  // reset.
  await field(page, 'Enter email or phone number').fill('typed before leaving')
  await page.getByRole('button', { name: 'Forgot Password?' }).click()
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible()
  await expectAccessible(page, 'forgot password')

  // An address with no account is answered as a known one, so the screen cannot tell them apart.
  await field(page, 'Enter your email address').fill('nobody@orvella.test')
  await page.getByRole('button', { name: 'Submit' }).click()
  await page.getByRole('dialog', { name: 'Password Sent' }).getByRole('button', { name: 'OK' }).click()
  // Works because OK in the dialog has led back to the login screen; the second request starts
  // from there.
  await page.getByRole('button', { name: 'Forgot Password?' }).click()

  await field(page, 'Enter your email address').fill(member.email)
  await page.getByRole('button', { name: 'Submit' }).click()
  const dialog = page.getByRole('dialog', { name: 'Password Sent' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'forgot password: sent dialog')
  await dialog.getByRole('button', { name: 'OK' }).click()

  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  await expect(field(page, 'Enter email or phone number')).toHaveValue('')
  // The temporary password arrives in the message's code field. Logging in with it still takes a
  // mailed login code as well.
  const mailed = await latestCode(server.url, member.email, 'temporary_password')
  await logIn(page, server.url, member.email, mailed)
})

test('a member changes the password and logs in with the new one', async ({ page, browser, server }) => {
  const member = await registerThroughApi(server.url)
  await openLoginScreen(page, server.url)
  await logIn(page, server.url, member.email, member.password)

  await page.getByRole('tab', { name: 'Account' }).click()
  await page.getByRole('button', { name: 'Change Password' }).click()
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible()
  await field(page, 'Enter old password').fill('wrong-old-password')
  await field(page, 'Enter new password').fill('Fresh@456')
  await field(page, 'Confirm new password').fill('Fresh@456')
  await page.getByRole('button', { name: 'Change Password' }).click()
  await expect(page.getByRole('alert')).toBeVisible()
  await expectAccessible(page, 'change password: wrong old password')

  // Just the old password is typed again, so the submit also depends on the form keeping both
  // new-password entries after the refusal.
  await field(page, 'Enter old password').fill(member.password)
  await page.getByRole('button', { name: 'Change Password' }).click()
  // The screen closing is the sign of success; waiting for it ensures the change is done before
  // the logins below.
  await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCount(0)

  // A separate context is needed since the first page already has a logged-in member and would not
  // show the login screen.
  const second = await freshPage(browser)
  await openLoginScreen(second, server.url)
  await field(second, 'Enter email or phone number').fill(member.email)
  await field(second, 'Enter your password').fill(member.password)
  await second.getByRole('button', { name: 'Login' }).click()
  // The old password must stop working, not just the new one start to.
  await expect(second.getByRole('alert')).toBeVisible()
  // This address was already mailed a login_code by the first login, so the lookup needs the
  // outbox to list the newer one first.
  await logIn(second, server.url, member.email, 'Fresh@456')
  await second.context().close()
})
